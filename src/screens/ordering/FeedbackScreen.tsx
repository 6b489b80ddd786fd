/*
 * Lists the customer's past orders as cards on which each meal can be rated. The effect dispatches
 * the fetch, the orders and the loading flag come back through the store, and the screen keeps no
 * state of its own. The count sentence depends on the orders alone, while the loading flag decides
 * between placeholders and list.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import {
  doFetchOrderFeedback,
  useAppDispatch,
  useAppSelector,
  useSignedInUser,
  type Order,
} from '../../state';
import { Colors, EmptyStateView, FeedbackIcon, Fonts } from '../../ui';
import { getStatusBarHeight, normalize } from '../../utils';
import { FeedbackCard } from './components/FeedbackCard';
import { LoadingCards } from './components/LoadingCards';

/**
 * An order without an id is keyed by its position: the third row would get "2". This function and
 * renderCard stand outside the component, so the list receives the same ones at each render.
 */
const keyOf = (order: Order, index: number) => order.id ?? String(index);
const renderCard = ({ item }: { item: Order }) => <FeedbackCard item={item} />;

export default function FeedbackScreen() {
  const dispatch = useAppDispatch();
  const customer = useSignedInUser();
  const pastOrders = useAppSelector((state) => state.app.pastOrders);
  const loading = useAppSelector((state) => state.app.isPastOrdersLoading);

  // Fetched when the screen is created (and for a customer who signs in meanwhile): coming
  // back to the tab keeps the list.
  useEffect(() => {
    // Without a signed-in customer nothing is requested, and the screen shows what the store
    // already holds.
    if (customer) void dispatch(doFetchOrderFeedback(customer));
  }, [customer, dispatch]);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <FeedbackIcon width={38} height={26} fill={Colors.BLACK_COLOR} />
      </View>
      {pastOrders.length > 0 ? (
        <Text style={styles.intro}>
          {`You had ${pastOrders.length} meals this week, tell us how they were ?`}
        </Text>
      ) : null}
      {loading ? (
        <LoadingCards />
      ) : (
        <FlatList
          data={pastOrders}
          keyExtractor={keyOf}
          renderItem={renderCard}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={<EmptyStateView type="emptyOrders" />}
        />
      )}
    </View>
  );
}

/**
 * The list's flexGrow lets its content fill the screen's height even when there are no orders,
 * which gives the empty state the full space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  header: { paddingTop: getStatusBarHeight() + 16, paddingBottom: 12, alignItems: 'center' },
  intro: {
    marginHorizontal: 16,
    marginBottom: 16,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(18),
    lineHeight: normalize(25),
    color: Colors.STRATOS,
  },
  list: { flexGrow: 1, paddingBottom: 24 },
});
