import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';

import { navigateTo, resetTabStack, useAppNavigation } from '../../app/navigation/actions';
import { parseConfig as builtInConfig, paymentGatewayKey, paymentLogoImageUrl } from '../../config';
import { CheckoutHost, closeCheckout, openCheckout } from '../../platform/checkout';
import {
  checkoutNotes,
  doFetchCart,
  doFetchUserProfile,
  doMakePayment,
  useAppDispatch,
  useAppSelector,
  useCartSummary,
  useSignedInUser,
  refusalOf,
  type Order,
  type PaymentOutcome,
  type PaymentSummary,
  type User,
} from '../../state';
import { Colors, ConfirmDialog, WarningIcon } from '../../ui';
import { getStatusBarHeight } from '../../utils';
import { CheckIcon, CloseIcon } from './components/icons';
import { OrderSummaryFace } from './components/OrderSummaryFace';
import { PaymentSummaryFace } from './components/PaymentSummaryFace';

const CREDITS_ONLY = 'CreditsOnly';
const FLIP_HALF_MS = 150;

const checkoutOptions = (user: User, { due }: PaymentSummary, items: readonly Order[]) => ({
  description: 'Kadomi Payment',
  image: paymentLogoImageUrl,
  currency: 'INR' as const,
  key: paymentGatewayKey,
  amount: due * 100,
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

// Refusals name records and their states: the customer gets a plain reason instead.
const notRecorded = (paymentId: string) =>
  paymentId === CREDITS_ONLY
    ? `${CART_CHANGED}: look at it again, then pay.`
    : 'Your payment could not be recorded yet. Pay again to record it: you will not be charged twice.';

// The two faces of the card, turned over edge-on halfway so that only one is ever drawn.
function useFlip() {
  const [front, setFront] = useState(true);
  const [angle] = useState(() => new Animated.Value(0));
  const useNativeDriver = Platform.OS !== 'web';
  const flip = () =>
    Animated.timing(angle, { toValue: 90, duration: FLIP_HALF_MS, useNativeDriver }).start(() => {
      setFront((shown) => !shown);
      angle.setValue(-90);
      Animated.timing(angle, { toValue: 0, duration: FLIP_HALF_MS, useNativeDriver }).start();
    });
  const rotateY = angle.interpolate({ inputRange: [-90, 90], outputRange: ['-90deg', '90deg'] });
  return { front, flip, style: { transform: [{ perspective: 1200 }, { rotateY }] } };
}

export default function PaymentScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const customer = useSignedInUser();
  const cartItems = useAppSelector((s) => s.app.cartItems);
  const cartLoading = useAppSelector((s) => s.app.isCartLoading);
  const outcome = useAppSelector((s) => s.app.paymentOutcome);
  const successText = useAppSelector((s) => s.app.parseConfig?.get('paymentSuccessMessage'));
  const [error, setError] = useState<string | null>(null);
  const [paymentSuccessAlertVisible, setPaymentSuccessAlertVisible] = useState(false);
  const [recording, setRecording] = useState(false);
  const checkoutOpen = useRef(false);
  // A gateway payment taken but not yet recorded: paying again records it, never charges twice.
  const unrecordedPaymentId = useRef<string | null>(null);
  const card = useFlip();

  // Back (the browser's or Android's) while the checkout is open closes the checkout, as
  // cancelled, and stays here; leaving by any other way closes it too.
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

  const summary = useCartSummary();

  // The bill as the backend holds it: credits granted or a cart changed elsewhere show.
  // Until the first reading is back, no bill is shown.
  const [fresh, setFresh] = useState(customer === null);
  const refresh = (payer: User) =>
    Promise.all([dispatch(doFetchUserProfile(payer)), dispatch(doFetchCart(payer))]);
  useEffect(() => {
    if (customer) void refresh(customer).then(() => setFresh(true));
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const record = async (payer: User, items: readonly Order[], paymentId: string) => {
    setRecording(true);
    const refusal = await dispatch(refusalOf(doMakePayment(payer, summary, items, paymentId)));
    setRecording(false);
    if (refusal) {
      setError(notRecorded(paymentId));
    } else {
      unrecordedPaymentId.current = null;
      setPaymentSuccessAlertVisible(true);
    }
    // What is left in the cart, and the credits, after a refusal or a changed cart.
    void refresh(payer);
  };

  const onInitiatePayment = async (payer: User | null, bill: PaymentSummary, items: readonly Order[]) => {
    if (!payer || items.length === 0 || recording || checkoutOpen.current) return;
    if (bill.due === 0) return record(payer, items, CREDITS_ONLY);
    if (unrecordedPaymentId.current) return record(payer, items, unrecordedPaymentId.current);
    checkoutOpen.current = true;
    const checkout = await openCheckout(checkoutOptions(payer, bill, items));
    checkoutOpen.current = false;
    if ('error' in checkout) {
      setError(checkout.error.description);
      return;
    }
    unrecordedPaymentId.current = checkout.result.razorpay_payment_id;
    return record(payer, items, checkout.result.razorpay_payment_id);
  };
  const pay = () => void onInitiatePayment(customer, summary, cartItems);

  const onClose = () => setError(null);
  // Nothing paid, the customer goes back to the cart; otherwise to the meals in the schedule.
  const onClosePaymentSuccessAlert = () => {
    setPaymentSuccessAlertVisible(false);
    if (outcome?.mealsPaid !== 0) navigateTo(navigation, 'Schedule');
    resetTabStack(navigation, 'Cart', 'Cart');
  };
  const notice = outcome && changedCartNotice(outcome);

  // A cart emptied elsewhere leaves nothing to pay here: back to the cart, unless a dialog
  // still has something to say.
  const showBill = fresh && !cartLoading;
  const nothingToPay =
    showBill && cartItems.length === 0 && !recording && !paymentSuccessAlertVisible && error === null;
  useEffect(() => {
    if (nothingToPay) navigation.dispatch(CommonActions.goBack());
  }, [nothingToPay, navigation]);

  const faceProps = {
    paymentSummary: summary,
    onPressFlip: card.flip,
    onPaymentInitiated: pay,
    busy: recording,
  };
  return (
    <View style={styles.backdrop}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={12}
        onPress={() => navigation.dispatch(CommonActions.goBack())}
        style={styles.close}
      >
        <CloseIcon width={30} height={30} fill={Colors.WHITE_COLOR} />
      </Pressable>
      {paymentSuccessAlertVisible ? null : !showBill ? (
        <ActivityIndicator color={Colors.WHITE_COLOR} size="large" accessibilityLabel="Loading the bill" />
      ) : (
        <Animated.View style={[styles.card, card.style]}>
          {card.front ? <PaymentSummaryFace {...faceProps} /> : <OrderSummaryFace {...faceProps} />}
        </Animated.View>
      )}
      <ConfirmDialog
        visible={error !== null}
        title={`Error: ${error ?? ''}`}
        onDone={onClose}
        onCancel={onClose}
        onTouchOutside={onClose}
        onRequestClose={onClose}
      >
        <WarningIcon width={20} height={20} fill={Colors.WHITE_COLOR} />
      </ConfirmDialog>
      <ConfirmDialog
        visible={paymentSuccessAlertVisible}
        title={
          notice ??
          (typeof successText === 'string' && successText ? successText : builtInConfig.paymentSuccessMessage)
        }
        onDone={onClosePaymentSuccessAlert}
        onCancel={onClosePaymentSuccessAlert}
        onTouchOutside={onClosePaymentSuccessAlert}
        onRequestClose={onClosePaymentSuccessAlert}
      >
        <CheckIcon width={22} height={22} fill={Colors.WHITE_COLOR} />
      </ConfirmDialog>
      <CheckoutHost />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  close: { position: 'absolute', top: getStatusBarHeight() + 16, right: 20 },
  card: { width: '100%' },
});
