/*
 * Shows one chef's dishes under the days they are offered on. Opening the page dispatches a fetch
 * for the seller; productsByDay then turns the store's days and products into sections, and a
 * row's add action passes the product together with its section's day to the cart. The store's
 * loading flag decides between placeholders and hidden empty days.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '../../app/navigation/actions';
import { DAYSOFWEEK_TEXTS } from '../../config';
import {
  doFetchSellerProducts,
  useAppDispatch,
  useAppSelector,
  type Product,
  type Seller,
} from '../../state';
import { Colors, Fonts, LoadingPlaceholderCard, ScreenHeader } from '../../ui';
import { deviceWidth, normalize } from '../../utils';
import { ChefProfileHeader } from './components/ChefProfileHeader';
import { SellerProductRow } from './components/SellerProductRow';
import { useAddToCart } from './useAddToCart';

/**
 * `day` is an index into DAYSOFWEEK_TEXTS.
 */
type DaySection = { day: number; data: Product[] };

/** Each day's section: the seller's products offered on it, in the order given. */
export function productsByDay(days: readonly number[], products: readonly Product[]): DaySection[] {
  // For days [1, 2], a product available on [2] gives an empty section for 1 and one holding it
  // for 2; a product available on both appears twice, and one without availability nowhere. Empty
  // sections are kept, because the list needs them to show headings while loading.
  return days.map((day) => ({
    day,
    data: products.filter((product) => (product.get('availability') ?? []).includes(day)),
  }));
}

function ProductsPlaceholder() {
  return (
    <LoadingPlaceholderCard lines={[95, 85, 75]} pictureSize={deviceWidth * 0.2} style={styles.placeholder} />
  );
}

/**
 * Separate from the screen so that its hooks can count on a seller; the screen renders it only
 * when there is one.
 */
function ChefProfile({ seller }: { seller: Seller }) {
  const dispatch = useAppDispatch();
  const daysOfWeek = useAppSelector((s) => s.app.daysOfWeek);
  const sellerProducts = useAppSelector((s) => s.app.sellerProducts);
  const loading = useAppSelector((s) => s.app.isSellerProductsLoading);
  const addToCart = useAddToCart();

  // Fetched once, when the page opens.
  useEffect(() => {
    void dispatch(doFetchSellerProducts(seller));
  }, [dispatch, seller]);

  // Memoised so that renders for other reasons, such as the loading flag changing, hand the list
  // the same sections.
  const sections = useMemo(() => productsByDay(daysOfWeek, sellerProducts), [daysOfWeek, sellerProducts]);

  // While loading, each day shows its heading and a placeholder below it; afterwards a day without
  // dishes renders neither and so disappears. Before the days themselves are known there is no
  // section to carry a placeholder, so the list's own footer shows one.
  return (
    <SectionList
      sections={sections}
      keyExtractor={(product, index) => `${product.id}-${index}`}
      ListHeaderComponent={<ChefProfileHeader seller={seller} />}
      ListFooterComponent={daysOfWeek.length === 0 ? <ProductsPlaceholder /> : null}
      renderSectionHeader={({ section }) =>
        loading || section.data.length > 0 ? (
          <Text accessibilityRole="header" style={styles.heading}>
            {DAYSOFWEEK_TEXTS[section.day]}
          </Text>
        ) : null
      }
      renderItem={({ item, section }) => (
        <SellerProductRow
          product={item}
          dayName={DAYSOFWEEK_TEXTS[section.day]}
          onAdd={() => addToCart(item, section.day)}
        />
      )}
      renderSectionFooter={() => (loading ? <ProductsPlaceholder /> : null)}
      stickySectionHeadersEnabled={false}
      // A chef offers a handful of dishes: draw a whole week of them at once.
      initialNumToRender={30}
      contentContainerStyle={styles.list}
    />
  );
}

export default function ChefProfileScreen() {
  const navigation = useNavigation();
  const seller = useRouteParams<'ChefProfile'>()?.data;
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={() => navigation.goBack()} />
      {/* Opened by an address without the seller's record there is no chef to show. */}
      {seller ? <ChefProfile seller={seller} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  list: { paddingBottom: 30 },
  heading: {
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: Colors.WHITE_COLOR,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  placeholder: { marginHorizontal: 15, marginTop: 12 },
});
