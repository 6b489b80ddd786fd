import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { navigateTo, useAppNavigation } from '../../app/navigation/actions';
import { trackScreen } from '../../platform/analytics';
import {
  convertCartItemsToPaymentSummary,
  doRemoveFromCart,
  useAppDispatch,
  useAppSelector,
  User,
  type Order,
} from '../../state';
import { CartIcon, Colors, ConfirmDialog, Fonts } from '../../ui';
import { normalize } from '../../utils';
import { CartItemCard } from './components/CartItemCard';
import { DayFooter, LoadingCard } from './components/DayFooter';
import { HeaderCount } from './components/HeaderCount';
import { TrashIcon } from './components/icons';
import { PayBar } from './components/PayBar';
import { cartSections } from './daySections';

export default function CartScreen() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const cartItems = useAppSelector((s) => s.app.cartItems);
  const daysOfWeek = useAppSelector((s) => s.app.daysOfWeek);
  const user = useAppSelector((s) => s.app.user);
  const isCartLoading = useAppSelector((s) => s.app.isCartLoading);
  const [activeCartItem, setActiveCartItem] = useState<Order | null>(null);

  useEffect(() => trackScreen('Visited Cart screen'), []);

  const { total } = convertCartItemsToPaymentSummary(cartItems, user instanceof User ? user : null);
  const sections = cartSections(cartItems, daysOfWeek);

  const onClose = () => setActiveCartItem(null);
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
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.id ?? ''}
        stickySectionHeadersEnabled={false}
        // A week of days and meals: drawn whole, so that no day waits for a scroll.
        initialNumToRender={30}
        contentContainerStyle={styles.list}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.day}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => <CartItemCard item={item} onDelete={() => setActiveCartItem(item)} />}
        renderSectionFooter={({ section }) => (
          <DayFooter loading={isCartLoading} empty={section.data.length === 0} emptyText="No meals in Cart" />
        )}
        ListEmptyComponent={LoadingCard}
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
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  day: {
    marginTop: 18,
    marginBottom: 8,
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(22),
    color: Colors.BLACK_DARK,
  },
});
