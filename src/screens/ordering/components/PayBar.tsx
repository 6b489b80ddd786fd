/*
 * Draws a pressable strip with PAY at one end and the rupee total at the other. The total is
 * printed exactly as passed, without rounding or digit grouping, so a caller that wants 250 and
 * not 250.5 has to round it first.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

export type PayBarProps = { totalAmount: number; onPressPayment?: () => void };

/**
 * Used when no handler is passed: the strip keeps its button role and a press does nothing.
 */
const nothing = () => undefined;

// The bar with the amount to pay; a bill of nothing has no bar at all.
export function PayBar({ totalAmount, onPressPayment = nothing }: PayBarProps) {
  // Only an exact zero hides the strip; a negative total would still be drawn.
  if (totalAmount === 0) return null;
  // Named by its texts, which a label would only repeat.
  return (
    <Pressable accessibilityRole="button" onPress={onPressPayment} style={styles.bar}>
      <Text style={styles.pay}>PAY</Text>
      <View style={styles.total}>
        <Text style={styles.totalLabel}>Total Amount</Text>
        <Text style={styles.amount}>{`₹${totalAmount}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: Colors.FUEL_YELLOW,
  },
  pay: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(18), color: Colors.BLACK_COLOR },
  total: { alignItems: 'flex-end' },
  totalLabel: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(11), color: Colors.BLACK_DARK },
  amount: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(20), color: Colors.BLACK_COLOR },
});
