import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { usePulse } from './pulse';

export interface LoadingPlaceholderCardProps {
  /** Width of each grey text line, in percent of the space beside (or under) the picture. */
  lines: readonly number[];
  /** The picture block sits left of the lines in a row, or above them. */
  layout?: 'row' | 'column';
  pictureSize?: number;
  style?: StyleProp<ViewStyle>;
}

// Stands in for a card while its data loads, fading in and out.
export function LoadingPlaceholderCard({
  lines,
  layout = 'row',
  pictureSize = 72,
  style,
}: LoadingPlaceholderCardProps) {
  const pulse = usePulse();

  const row = layout === 'row';
  return (
    <Animated.View
      testID="loading-placeholder"
      style={[styles.card, row ? styles.row : styles.column, pulse, style]}
    >
      <View
        style={[
          styles.grey,
          row ? { width: pictureSize, height: pictureSize } : { width: '100%', height: pictureSize },
        ]}
      />
      <View style={row ? styles.linesBeside : styles.linesUnder}>
        {lines.map((width, index) => (
          <View key={index} style={[styles.grey, styles.line, { width: `${width}%` }]} />
        ))}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, borderRadius: 10, backgroundColor: Colors.WHITE_COLOR },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  grey: { backgroundColor: Colors.WHITE_GREY, borderRadius: 6 },
  linesBeside: { flex: 1, marginLeft: 12, gap: 10 },
  linesUnder: { marginTop: 12, gap: 10 },
  line: { height: 12 },
});
