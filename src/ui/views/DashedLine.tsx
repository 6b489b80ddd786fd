/*
 * Draws a dashed rule from plain views, without knowing its length beforehand. The first draw has
 * length 0 and so no dashes; the layout callback then stores the measured length, and the redraw
 * fills it with the number `dashCount` allows.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';

export interface DashedLineProps {
  axis?: 'horizontal' | 'vertical';
  dashGap?: number;
  dashLength?: number;
  dashThickness?: number;
  dashColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** How many dashes with gaps between them fit a line of the given length. */
export function dashCount(length: number, dashLength: number, dashGap: number): number {
  // Without the second check, a dash and gap both 0 would divide by zero below.
  if (length < dashLength || dashLength <= 0) return 0;
  // The added gap stands for the one the last dash lacks: 93 gives 96 / 8 = 12, while 92 gives 95
  // / 8, floored to 11.
  return Math.floor((length + dashGap) / (dashLength + dashGap));
}

// A row (or column) of short dashes, as many as fit the space the line is given.
export function DashedLine({
  axis = 'horizontal',
  dashGap = 3,
  dashLength = 5,
  dashThickness = 1,
  dashColor = Colors.DIVIDER_COLOR,
  style,
}: DashedLineProps) {
  const [length, setLength] = useState(0);
  const horizontal = axis === 'horizontal';
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setLength(horizontal ? layout.width : layout.height);

  // The last dash has a margin too: 12 dashes span 96 on a line of 93, but only blank margin
  // overflows.
  const dash = horizontal
    ? { width: dashLength, height: dashThickness, marginRight: dashGap }
    : { width: dashThickness, height: dashLength, marginBottom: dashGap };

  return (
    <View
      onLayout={onLayout}
      style={[
        horizontal ? styles.horizontal : styles.vertical,
        horizontal ? { height: dashThickness } : { width: dashThickness },
        style,
      ]}
    >
      {Array.from({ length: dashCount(length, dashLength, dashGap) }, (_, index) => (
        <View key={index} style={[dash, { backgroundColor: dashColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  horizontal: { flexDirection: 'row', overflow: 'hidden' },
  vertical: { flexDirection: 'column', overflow: 'hidden' },
});
