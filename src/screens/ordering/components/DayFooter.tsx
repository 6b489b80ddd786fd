import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, LoadingPlaceholderCard } from '../../../ui';
import { normalize } from '../../../utils';

const LINES = [95, 85, 75] as const;

/** The grey card while the list loads. */
export const LoadingCard = () => <LoadingPlaceholderCard lines={LINES} style={styles.loading} />;

// Under each day: the loading card while its list is fetched, else a note when it is empty.
export function DayFooter({
  loading,
  empty,
  emptyText,
}: {
  loading: boolean;
  empty: boolean;
  emptyText: string;
}) {
  if (loading) return <LoadingCard />;
  if (!empty) return null;
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{emptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { marginBottom: 8 },
  empty: { paddingVertical: 18, borderRadius: 10, alignItems: 'center', backgroundColor: Colors.WHITE_SMOKE },
  emptyText: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(13), color: Colors.DOVE_GREY },
});
