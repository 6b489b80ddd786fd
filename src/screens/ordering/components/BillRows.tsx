/*
 * Turns a payment summary into labelled amounts and draws them as the lines of a bill.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TAX_RATE } from '../../../config';
import type { PaymentSummary } from '../../../state';
import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

type Row = { label: string; amount: number; bold?: boolean };

/**
 * The total is worked out before credits, which follow as a negative amount: price 300, tax 15 and
 * 50 credits used out of 80 give 300, 15, 315 and -50.
 */
function rowsOf({ price, tax, totalCredits, creditsUsed }: PaymentSummary): Row[] {
  // Rounding keeps floating-point noise out of the label: 0.07 * 100 is 7.000000000000001.
  const rows: Row[] = [
    { label: 'Sub Total', amount: price, bold: true },
    { label: `GST @ ${Math.round(TAX_RATE * 100)}%`, amount: tax },
    { label: 'Total', amount: price + tax, bold: true },
  ];
  // The row depends on the credits held, not on those used, so it also shows when 0 are applied.
  if (totalCredits !== 0)
    rows.push({ label: `Kadomi Credits (of Rs ${totalCredits})`, amount: -creditsUsed });
  return rows;
}

export function BillRows({
  paymentSummary,
  style,
}: {
  paymentSummary: PaymentSummary;
  style?: StyleProp<ViewStyle>;
}) {
  // The labels double as React keys, so no two rows may share one.
  return (
    <View style={[styles.rows, style]}>
      {rowsOf(paymentSummary).map(({ label, amount, bold }) => (
        <View key={label} style={styles.row}>
          <Text style={[styles.label, bold && styles.bold]}>{label}</Text>
          <Text style={[styles.amount, bold && styles.bold]}>{`₹${amount}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.BLACK_DARK },
  amount: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.BLACK_DARK },
  bold: { fontFamily: Fonts.typefaces.AvenirBlack },
});
