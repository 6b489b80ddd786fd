/*
 * Shows one payment in a sheet at the bottom of the screen and turns the customer's choice into a
 * checkout outcome. Pay reports through onPaying, then asks the backend for a sandbox payment and
 * hands the result or the error to onSettle. Cancel and Fail payment go to onSettle at once,
 * without a request. The sheet never hides itself: it stays up until its owner stops rendering it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { toBackendError } from '../../state/backend';
import { createSandboxPayment } from '../../state/operations/orders';
import { Colors, Fonts, PillButton } from '../../ui';
import { normalize } from '../../utils';
import { CHECKOUT_ERRORS, type CheckoutOptions, type CheckoutOutcome } from './types';

type Props = {
  options: CheckoutOptions;
  /**
   * Called before the payment request starts, so that closeSandboxCheckout, which asks isPaying,
   * leaves the sheet alone from then on.
   */
  onPaying: () => void;
  /**
   * Takes failures as values too. The sandbox's settle clears the pending checkout, which removes
   * this sheet, and resolves the promise of openSandboxCheckout.
   */
  onSettle: (outcome: CheckoutOutcome) => void;
};

/**
 * 12345600 paise become 123456 and read ₹1,23,456 in Indian grouping. Two decimals are the most,
 * not the least, so 1050 paise read ₹10.5.
 */
const rupees = (paise: number) => `₹${(paise / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

// Razorpay's checkout in miniature: the merchant, the amount, the prefilled contact, and
// the customer's choice to pay, to give up, or (for trying failures) to have it fail.
export default function CheckoutSandboxSheet({ options, onPaying, onSettle }: Props) {
  // While true, it disables all three buttons and takes the back handler off the Modal, so a
  // running payment can be neither repeated nor cancelled here.
  const [paying, setPaying] = useState(false);
  const { name, description, amount, prefill, theme, notes } = options;

  const pay = async () => {
    setPaying(true);
    onPaying();
    try {
      // The backend gets the order id and the notes, not the amount, which this sheet only
      // displays.
      onSettle({ result: await createSandboxPayment(options.order_id, notes) });
    } catch (error) {
      // A refusal by the backend gets the same code as a lost connection; the description is what
      // tells them apart. The caller's promise resolves in both cases.
      onSettle({
        error: { code: CHECKOUT_ERRORS.NETWORK_ERROR, description: toBackendError(error).message },
      });
    }
  };
  // The same outcome as closeSandboxCheckout gives, so the caller sees no difference between this
  // button and the back action of the screen.
  const cancel = () =>
    onSettle({ error: { code: CHECKOUT_ERRORS.PAYMENT_CANCELLED, description: 'Payment cancelled' } });
  // Lets the caller's failure path be tried without calling the backend; the code equals that of a
  // failed request.
  const fail = () =>
    onSettle({ error: { code: CHECKOUT_ERRORS.NETWORK_ERROR, description: 'Payment failed at the bank' } });

  return (
    <Modal transparent animationType="slide" visible onRequestClose={paying ? undefined : cancel}>
      <View style={styles.dim}>
        <View style={styles.sheet} accessibilityViewIsModal testID="sandbox-checkout">
          <View style={[styles.band, { backgroundColor: theme.color }]}>
            <Text accessibilityRole="header" style={styles.merchant}>
              {name}
            </Text>
            <Text style={styles.description}>{description}</Text>
            <Text style={styles.amount}>{rupees(amount)}</Text>
          </View>
          <View style={styles.body}>
            <Text style={styles.label}>Contact</Text>
            <Text style={styles.value}>{prefill.contact}</Text>
            {prefill.email ? <Text style={styles.value}>{prefill.email}</Text> : null}
            <Text style={styles.sandboxNote}>Sandbox checkout: no money moves.</Text>
            <PillButton title="Pay" onPress={pay} busy={paying} disabled={paying} style={styles.pay} />
            <View style={styles.row}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel"
                disabled={paying}
                hitSlop={10}
                onPress={cancel}
              >
                <Text style={styles.link}>Cancel</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Fail payment"
                disabled={paying}
                hitSlop={10}
                onPress={fail}
              >
                <Text style={styles.link}>Fail payment</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The coloured band has square corners; `overflow: 'hidden'` on the sheet clips it to the rounded
 * top.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE_COLOR,
  },
  band: { paddingHorizontal: 24, paddingVertical: 20 },
  merchant: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(20), color: Colors.BLACK_COLOR },
  description: {
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.BLACK_DARK,
  },
  amount: {
    marginTop: 8,
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(28),
    color: Colors.BLACK_COLOR,
  },
  body: { padding: 24, gap: 4 },
  label: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.DOVE_GREY },
  value: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_DARK },
  sandboxNote: { marginTop: 12, fontSize: normalize(12), color: Colors.DOVE_GREY },
  pay: { marginTop: 16 },
  row: { marginTop: 16, flexDirection: 'row', justifyContent: 'space-between' },
  link: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.STRATOS },
});
