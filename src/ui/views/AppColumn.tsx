import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { MAX_LAYOUT_WIDTH } from '../../utils';

export type AppColumnProps = {
  children?: ReactNode;
  /** What shows beside the column in a wide window. */
  backgroundColor?: ViewStyle['backgroundColor'];
};

// Every screen is drawn for a phone: in a wider browser window the app (and each layer
// over it, which the web puts outside the app's own box) is a phone-wide column in the
// middle. Elsewhere it is the whole window.
export function AppColumn({ children, backgroundColor }: AppColumnProps) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={[styles.fill, styles.centre, { backgroundColor }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_LAYOUT_WIDTH },
});
