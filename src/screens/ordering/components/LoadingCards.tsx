import { StyleSheet, View } from 'react-native';

import { LoadingPlaceholderCard } from '../../../ui';

const LINES = [95, 85, 75] as const;

// Ten grey cards in place of a list whose fetch is under way.
export function LoadingCards() {
  return (
    <View accessibilityLabel="Loading" style={styles.list}>
      {Array.from({ length: 10 }, (_, index) => (
        <LoadingPlaceholderCard key={index} lines={LINES} style={styles.card} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16 },
  card: { marginBottom: 12 },
});
