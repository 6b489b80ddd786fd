/*
 * Lays out the bill as a card in three parts: the total on top, a scrolling middle with counts,
 * bill rows and the amount due, and two buttons at the bottom. It holds no state: the figures come
 * in with the payment summary, and both presses go straight to the caller's handlers. While a
 * payment is being recorded, the caller's busy flag disables both buttons.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PaymentSummary } from '../../../state';
import { Colors, DashedLine, Fonts, PillButton } from '../../../ui';
import { deviceHeight, normalize } from '../../../utils';
import { BillRows } from './BillRows';
import { PayBar } from './PayBar';

export type FaceProps = {
  paymentSummary: PaymentSummary;
  onPressFlip: () => void;
  onPaymentInitiated?: () => void;
  /** A payment is being recorded: the face waits and starts no other. */
  busy?: boolean;
};

const nothing = () => undefined;

// The front of the payment card: the bill and the two ways on.
export function PaymentSummaryFace({
  paymentSummary,
  onPressFlip,
  onPaymentInitiated = nothing,
  busy = false,
}: FaceProps) {
  // The total and the amount due are separate figures and may differ. With a total of 500 and 0
  // due, the top bar still shows ₹500 while the last row shows ₹0; usePayCart records such a bill
  // without opening the checkout.
  const { total, numMeals, numLocations, due } = paymentSummary;
  return (
    <View style={styles.card}>
      <PayBar totalAmount={total} />
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        <Text style={styles.count}>{`${numMeals} meals`}</Text>
        <Text style={styles.count}>{`${numLocations} locations`}</Text>
        <DashedLine style={styles.dashes} />
        <BillRows paymentSummary={paymentSummary} />
        <DashedLine style={styles.dashes} />
        <View style={styles.due}>
          <Text style={styles.dueLabel}>Payment Due</Text>
          <Text style={styles.dueAmount}>{`₹${due}`}</Text>
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Summary"
          disabled={busy}
          onPress={onPressFlip}
          style={styles.outlined}
        >
          <Text style={styles.outlinedText}>View Summary</Text>
        </Pressable>
        <PillButton title="Pay" onPress={onPaymentInitiated} busy={busy} disabled={busy} style={styles.pay} />
      </View>
    </View>
  );
}

/**
 * The card stops at 70% of the device height, 560 on a screen 800 high. The middle has flexGrow 0
 * because a ScrollView otherwise grows to fill its parent: it stays as tall as its content and
 * scrolls once the card reaches the cap, so the buttons remain in view. The hidden overflow clips
 * the top bar to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    maxHeight: deviceHeight * 0.7,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE_COLOR,
  },
  middle: { flexGrow: 0 },
  middleContent: { padding: 20 },
  count: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_DARK },
  dashes: { marginVertical: 16 },
  due: { flexDirection: 'row', justifyContent: 'space-between' },
  dueLabel: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(16), color: Colors.BLACK_DARK },
  dueAmount: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(16), color: Colors.BLACK_DARK },
  buttons: { flexDirection: 'row', gap: 12, padding: 20, paddingTop: 4 },
  outlined: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: Colors.BLACK_DARK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(14),
    color: Colors.BLACK_DARK,
  },
  pay: { flex: 1 },
});
