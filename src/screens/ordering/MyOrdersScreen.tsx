/*
 * Shows the customer's earlier orders in titled sections, or an invitation to order when there are
 * none. Signing in or opening the screen starts the fetches, whose results arrive through the
 * store; the sections are drawn as the store holds them, without grouping or sorting here. While
 * the history loads, placeholders take the place of the whole list, so the empty state is not
 * shown too early.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation/actions';
import {
  doFetchOrderHistory,
  doFetchUserAddresses,
  useAppDispatch,
  useAppSelector,
  useSignedInUser,
  type Order,
} from '../../state';
import { Colors, EmptyStateView, Fonts, ScheduleIcon, ScreenHeader, screenTitles } from '../../ui';
import { deviceWidth, normalize } from '../../utils';
import { LoadingCards } from './components/LoadingCards';
import { PastOrderCard } from './components/PastOrderCard';

/**
 * The position stands in for a missing id. It counts within a section, so the first order of two
 * sections could both be "0"; the list tells sections apart by their own keys.
 */
const keyOf = (order: Order, index: number) => order.id ?? String(index);
const renderCard = ({ item }: { item: Order }) => <PastOrderCard item={item} />;
const renderMonth = ({ section }: { section: { title: string } }) => (
  <Text accessibilityRole="header" style={styles.month}>
    {section.title}
  </Text>
);

export default function MyOrdersScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const customer = useSignedInUser();
  const orderHistory = useAppSelector((state) => state.app.orderHistory);
  const loading = useAppSelector((state) => state.app.isOrdersHistoryLoading);

  // Runs again when the customer changes, so a sign-in while the screen is open loads the history
  // then. The two requests are independent and neither waits for the other. This component does
  // not read the addresses itself.
  useEffect(() => {
    if (!customer) return;
    void dispatch(doFetchOrderHistory(customer));
    void dispatch(doFetchUserAddresses(customer));
  }, [customer, dispatch]);

  // The order of the steps matters: this screen is left first and Explore is opened after that.
  // The other way round, the step back would follow the move to Explore.
  const placeOrder = () => {
    navigation.goBack();
    navigateTo(navigation, 'Explore');
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader
        onBack={() => navigation.goBack()}
        center={
          <View accessible accessibilityRole="header" accessibilityLabel={screenTitles.orderHistory}>
            <ScheduleIcon width={38} height={26} fill={Colors.BLACK_COLOR} viewBox="0 0 150 200" />
          </View>
        }
      />
      {loading ? (
        <LoadingCards />
      ) : (
        <SectionList
          testID="order-history"
          sections={orderHistory}
          keyExtractor={keyOf}
          renderItem={renderCard}
          renderSectionHeader={renderMonth}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyStateView type="emptyHistory" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Place Order"
                style={styles.placeOrder}
                onPress={placeOrder}
              >
                <Text style={styles.placeOrderText}>Place Order</Text>
              </Pressable>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * The list's flexGrow and the empty block's flex work together: the content grows to the full
 * height, and the block can then centre itself in it. The button's width is worked out once, when
 * the module loads: a deviceWidth of 390 gives 195.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  list: { flexGrow: 1, paddingBottom: 24 },
  month: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 12,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(22),
    color: Colors.STRATOS,
  },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  placeOrder: {
    marginTop: 24,
    width: deviceWidth / 2,
    paddingVertical: 14,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: Colors.BLACK_COLOR,
  },
  placeOrderText: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(14),
    color: Colors.WHITE_COLOR,
  },
});
