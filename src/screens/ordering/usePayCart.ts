import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { paymentGatewayKey, paymentLogoImageUrl } from '../../config';
import { closeCheckout, openCheckout } from '../../platform/checkout';
import {
  checkoutNotes,
  createPaymentOrder,
  doFetchCart,
  doFetchUserProfile,
  doMakePayment,
  refusalOf,
  toBackendError,
  useAppDispatch,
  type AppThunk,
  type GatewayPayment,
  type Order,
  type PaymentOrder,
  type PaymentOutcome,
  type PaymentSummary,
  type User,
} from '../../state';
import { Colors } from '../../ui';

const CREDITS_ONLY = 'CreditsOnly';
// The backend client's codes for a backend not reached and for a gateway that did not answer.
const CONNECTION_FAILED = 100;
const SCRIPT_FAILED = 141;
const LEFT_TO_RETRY = [CONNECTION_FAILED, SCRIPT_FAILED];

// The amount is the backend's Order's, computed from the same bill.
const checkoutOptions = (user: User, order: PaymentOrder, items: readonly Order[]) => ({
  description: 'Kadomi Payment',
  image: paymentLogoImageUrl,
  currency: 'INR' as const,
  key: paymentGatewayKey,
  amount: order.amount,
  order_id: order.orderId,
  name: 'Kadomi',
  prefill: {
    email: user.get('email') ?? '',
    contact: user.get('mobile') ?? '',
    name: user.get('name') ?? '',
  },
  theme: { color: Colors.FUEL_YELLOW },
  notes: checkoutNotes(user, items),
});

const CART_CHANGED = 'Your cart changed while you were paying';
const mealsPaid = (count: number) => `${count} ${count === 1 ? 'meal was' : 'meals were'} paid`;

// One plain sentence for a payment that could not pay the cart as it was sent; none when it did.
function changedCartNotice({ mealsAsked, mealsPaid: paid, credited }: PaymentOutcome): string | null {
  if (paid === mealsAsked && credited === 0) return null;
  const toCredits = `₹${credited} was added to your Kadomi credits`;
  if (paid === 0) return `${CART_CHANGED}: ${toCredits}.`;
  if (credited === 0) return `${CART_CHANGED}: ${mealsPaid(paid)}.`;
  return `${CART_CHANGED}: ${mealsPaid(paid)} and ${toCredits}.`;
}

// Refusals name records and their states: the customer gets a plain reason instead. A
// refused gateway payment was not taken (the gateway gives it back); one not recorded for
// a passing failure is recorded by paying again.
const notRecorded = (paymentId: string, code: number) => {
  if (paymentId === CREDITS_ONLY) return `${CART_CHANGED}: look at it again, then pay.`;
  if (LEFT_TO_RETRY.includes(code))
    return 'Your payment could not be recorded yet. Pay again to record it: you will not be charged twice.';
  return 'Your payment was not taken, and the payment gateway returns it to you: look at your cart again, then pay.';
};
const notStarted = (code: number) =>
  LEFT_TO_RETRY.includes(code)
    ? 'The payment could not be started just now: try again in a while.'
    : `${CART_CHANGED}: look at it again, then pay.`;

/**
 * What became of paying: recorded (with a notice when the cart had changed meanwhile,
 * and whether any meal was paid), or not, with the reason to show.
 */
export type PayResult =
  { paid: true; notice: string | null; anyMealPaid: boolean } | { paid: false; reason: string };

/**
 * Paying the cart: credits first, the rest through the checkout, then the payment recorded
 * at the backend. The bill is read afresh when the screen opens (`ready` once it is back)
 * and after each try; leaving the screen closes an open checkout. A gateway payment made but not yet recorded is recorded by the next
 * try instead of charging again.
 */
export function usePayCart(customer: User | null) {
  const dispatch = useAppDispatch();
  // Until the first reading is back, there is no bill to show.
  const [ready, setReady] = useState(customer === null);
  const [recording, setRecording] = useState(false);
  const [result, setResult] = useState<PayResult | null>(null);
  const checkoutOpen = useRef(false);
  const unrecordedPayment = useRef<GatewayPayment | null>(null);

  // Back (the browser's or Android's) while the checkout is open closes the checkout, as
  // cancelled, and stays on the screen; leaving by any other way closes it too.
  const screen = useNavigation();
  useEffect(() => {
    const unsubscribe = screen.addListener('beforeRemove', (event) => {
      if (!checkoutOpen.current) return;
      event.preventDefault();
      closeCheckout();
    });
    return () => {
      unsubscribe();
      closeCheckout();
    };
  }, [screen]);

  const refresh = (payer: User) =>
    Promise.all([dispatch(doFetchUserProfile(payer)), dispatch(doFetchCart(payer))]);

  // Credits granted or a cart changed elsewhere show on the bill.
  useEffect(() => {
    if (customer) void refresh(customer).then(() => setReady(true));
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const outcomeNow = (): AppThunk<PaymentOutcome | null> => (_, getState) => getState().app.paymentOutcome;

  const record = async (
    payer: User,
    bill: PaymentSummary,
    items: readonly Order[],
    paid: GatewayPayment | null,
  ) => {
    setRecording(true);
    const paymentId = paid?.razorpay_payment_id ?? CREDITS_ONLY;
    const refusal = await dispatch(
      refusalOf(doMakePayment(payer, bill, items, paymentId, paid ?? undefined)),
    );
    const outcome = dispatch(outcomeNow());
    setRecording(false);
    if (refusal) {
      setResult({ paid: false, reason: notRecorded(paymentId, refusal.code) });
      // A payment refused for good is not offered again: the next try opens a new checkout.
      if (!LEFT_TO_RETRY.includes(refusal.code)) unrecordedPayment.current = null;
    } else {
      unrecordedPayment.current = null;
      setResult({
        paid: true,
        notice: outcome && changedCartNotice(outcome),
        anyMealPaid: outcome?.mealsPaid !== 0,
      });
    }
    // What is left in the cart, and the credits, after a refusal or a changed cart.
    void refresh(payer);
  };

  const pay = async (bill: PaymentSummary, items: readonly Order[]) => {
    const payer = customer;
    if (!payer || items.length === 0 || recording || checkoutOpen.current) return;
    if (bill.due === 0) return record(payer, bill, items, null);
    if (unrecordedPayment.current) return record(payer, bill, items, unrecordedPayment.current);
    checkoutOpen.current = true;
    // The checkout opens for the backend's Order of this bill, or not at all.
    let order: PaymentOrder;
    try {
      order = await createPaymentOrder(items, bill.total);
    } catch (failure) {
      checkoutOpen.current = false;
      setResult({ paid: false, reason: notStarted(toBackendError(failure).code) });
      void refresh(payer);
      return;
    }
    const checkout = await openCheckout(checkoutOptions(payer, order, items));
    checkoutOpen.current = false;
    if ('error' in checkout) {
      setResult({ paid: false, reason: checkout.error.description });
      return;
    }
    unrecordedPayment.current = checkout.result;
    return record(payer, bill, items, checkout.result);
  };

  return { ready, recording, result, pay, dismiss: () => setResult(null) };
}
