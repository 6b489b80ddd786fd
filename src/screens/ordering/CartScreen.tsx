/*
 * Shows the cart's meals in day sections with the total and a way to the payment, and takes a meal
 * out after a confirmation. The store supplies the items, the calendar days and the loading flag,
 * and cartSections derives the sections from the first two at each render. Deleting runs in two
 * steps: a card's press puts its order into local state, which opens the dialog, and the dialog's
 * answer either dispatches the removal or just clears that state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import { trackScreen } from '../../platform/analytics';
import { doRemoveFromCart, useAppDispatch, useAppSelector, useCartSummary, type Order } from '../../state';
import { CartIcon, Colors, ConfirmDialog } from '../../ui';
import { CartItemCard } from './components/CartItemCard';
import { DaySectionList } from './components/DaySectionList';
import { HeaderCount } from './components/HeaderCount';
import { TrashIcon } from './components/icons';
import { PayBar } from './components/PayBar';
import { cartSections } from './daySections';

export default function CartScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const cartItems = useAppSelector((s) => s.app.cartItems);
  const daysOfWeek = useAppSelector((s) => s.app.daysOfWeek);
  const isCartLoading = useAppSelector((s) => s.app.isCartLoading);
  // The order the dialog is asking about. Null means closed, so one value holds both whether to
  // ask and what to remove.
  const [activeCartItem, setActiveCartItem] = useState<Order | null>(null);

  useEffect(() => trackScreen('Visited Cart screen'), []);

  const { total } = useCartSummary();
  const sections = cartSections(cartItems, daysOfWeek);

  const onClose = () => setActiveCartItem(null);
  // The dialog closes at once, without waiting for the removal to end; the list changes when the
  // store's cartItems do. A null order removes nothing and just closes.
  const removeFromCartClicked = (order: Order | null) => {
    if (order) void dispatch(doRemoveFromCart(order));
    onClose();
  };

  return (
    <View style={styles.screen}>
      <HeaderCount
        label="Meals in the cart"
        count={cartItems.length}
        icon={<CartIcon width={28} height={26} fill={Colors.BLACK_COLOR} viewBox="0 0 33 31" />}
      />
      <DaySectionList
        sections={sections}
        loading={isCartLoading}
        emptyText="No meals in Cart"
        renderOrder={(item) => <CartItemCard item={item} onDelete={() => setActiveCartItem(item)} />}
        loadingWhenNoDays
      />
      <PayBar totalAmount={total} onPressPayment={() => navigateTo(navigation, 'Payment')} />
      <ConfirmDialog
        visible={activeCartItem !== null}
        confirmDialog
        confirmText="Remove"
        onConfirm={() => removeFromCartClicked(activeCartItem)}
        onCancel={onClose}
        onTouchOutside={onClose}
        onRequestClose={onClose}
      >
        <TrashIcon width={20} height={20} fill={Colors.WHITE_COLOR} />
      </ConfirmDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.LIGHT_WHITE },
});
