/*
 * Lets the customer look over the bill on a card with two faces, pay it, and read the outcome in a
 * dialog. The cart and its summary come from the store, while usePayCart runs the payment and
 * hands back a result and a recording flag. That result steers the rest: it opens one of the two
 * dialogs, hides the card after a success, and keeps the screen from closing itself while there is
 * something to read. Closing the success dialog decides where the customer goes next.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';

import { navigateTo, resetTabStack, useAppNavigation } from '../../app/navigation/actions';
import { parseConfig as builtInConfig } from '../../config';
import { CheckoutHost } from '../../platform/checkout';
import { useAppSelector, useCartSummary, useSignedInUser } from '../../state';
import { Colors, ConfirmDialog, WarningIcon } from '../../ui';
import { getStatusBarHeight } from '../../utils';
import { CheckIcon, CloseIcon } from './components/icons';
import { OrderSummaryFace } from './components/OrderSummaryFace';
import { PaymentSummaryFace } from './components/PaymentSummaryFace';
import { usePayCart } from './usePayCart';

/**
 * Length of one half of the turn, so a whole flip takes 300 ms.
 */
const FLIP_HALF_MS = 150;

// The two faces of the card, turned over edge-on halfway so that only one is ever drawn.
function useFlip() {
  const [front, setFront] = useState(true);
  // The initialiser function runs at the first render only, so the same animated value lasts
  // through all later ones.
  const [angle] = useState(() => new Animated.Value(0));
  // The web has no native animation driver, so the turn runs in JavaScript there.
  const useNativeDriver = Platform.OS !== 'web';
  // The card turns from 0 to 90 degrees, swaps its face while it is edge-on, and turns on from -90
  // to 0.
  const flip = () =>
    Animated.timing(angle, { toValue: 90, duration: FLIP_HALF_MS, useNativeDriver }).start(() => {
      setFront((shown) => !shown);
      // At -90 the card is edge-on too, so the jump is not seen. Turning on from 90 to 180 instead
      // would show the new face mirrored.
      angle.setValue(-90);
      Animated.timing(angle, { toValue: 0, duration: FLIP_HALF_MS, useNativeDriver }).start();
    });
  const rotateY = angle.interpolate({ inputRange: [-90, 90], outputRange: ['-90deg', '90deg'] });
  return { front, flip, style: { transform: [{ perspective: 1200 }, { rotateY }] } };
}

export default function PaymentScreen() {
  const navigation = useAppNavigation();
  const customer = useSignedInUser();
  const cartItems = useAppSelector((s) => s.app.cartItems);
  const cartLoading = useAppSelector((s) => s.app.isCartLoading);
  const successText = useAppSelector((s) => s.app.parseConfig?.get('paymentSuccessMessage'));
  const card = useFlip();
  const summary = useCartSummary();
  const payment = usePayCart(customer);
  const { result, recording } = payment;
  // One result feeds both dialogs: null opens neither, an unpaid one gives its reason to the error
  // dialog, and a paid one opens the success dialog. They can therefore not be open together.
  const error = result && !result.paid ? result.reason : null;
  const paymentSuccessAlertVisible = result?.paid === true;

  const pay = () => void payment.pay(summary, cartItems);
  const onClose = payment.dismiss;
  // Nothing paid, the customer goes back to the cart; otherwise to the meals in the schedule.
  const onClosePaymentSuccessAlert = () => {
    payment.dismiss();
    // The result is the one this render was drawn with, so it can still be read after dismiss has
    // been called.
    if (result?.paid && result.anyMealPaid) navigateTo(navigation, 'Schedule');
    resetTabStack(navigation, 'Cart', 'Cart');
  };
  // The success title is this notice if there is one, else the fetched configuration's text if it
  // is a non-empty string, else the built-in message.
  const notice = result?.paid ? result.notice : null;

  // A cart emptied elsewhere leaves nothing to pay here: back to the cart, unless a dialog
  // still has something to say.
  const showBill = payment.ready && !cartLoading;
  // A cart still loading does not count as empty, and one that empties while the payment is being
  // recorded does not close the screen before its outcome is known.
  const nothingToPay = showBill && cartItems.length === 0 && !recording && result === null;
  // Leaving is a side effect, so it waits for the render to finish instead of happening during it.
  useEffect(() => {
    if (nothingToPay) navigation.dispatch(CommonActions.goBack());
  }, [nothingToPay, navigation]);

  // Both faces get the same props, so the bill, the pay action and the busy state agree whichever
  // one is up.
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
