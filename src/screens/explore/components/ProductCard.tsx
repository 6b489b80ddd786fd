/*
 * Draws a dish as a photograph with a panel over its lower part, holding the chef, the rating, the
 * packing mark, the dish, its price and an Add button. All of it is read from the product record
 * and the seller record it refers to, and nothing is kept in state. PackingMark picks its icon
 * from the seller alone. A press on Add only calls onAdd.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import type { Product, Seller } from '../../../state';
import { BagIcon, ChefHatIcon, Colors, DietMarkIcon, Fonts, HotBoxIcon, StarIcon } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';
import { cardStyles } from './cardStyles';

/**
 * The onAdd callback gets no arguments, so the caller binds the product and the day to it, as
 * ExploreMenu does. Width and height are the whole card's size, from which the picture and the
 * overlap are worked out.
 */
export type ProductCardProps = { product: Product; onAdd: () => void; width: number; height: number };

// How the chef packs: hot boxes unless said otherwise, bags, or a way we have no mark for.
export function PackingMark({ seller }: { seller: Seller | undefined }) {
  // A missing seller gives undefined here, and so is treated like a seller who has not said how
  // they pack.
  const packing = seller?.get('packingType');
  // An empty string also counts as not said.
  if (!packing || packing === 'hot box')
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Packed in a hot box">
        <HotBoxIcon width={22} height={22} fill={Colors.FUEL_YELLOW} viewBox="0 0 1200 1200" />
      </View>
    );
  // The stored text is compared exactly: a different spelling or capital letter reaches the null
  // below and shows no mark.
  if (packing === 'plastic bags')
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Packed in bags">
        <BagIcon width={22} height={22} fill={Colors.FUEL_YELLOW} viewBox="0 0 120 120" />
      </View>
    );
  return null;
}

export function ProductCard({ product, onAdd, width, height }: ProductCardProps) {
  // A product may come without a seller. The card is still drawn, with an empty chef name, no
  // rating and the hot box mark.
  const seller = product.get('seller');
  // A rating of 0 or none hides the star, the value and the count together. The choice below ends
  // in null because "rating &&" would leave a bare 0 inside a View, and React Native allows text
  // only inside Text.
  const rating = seller?.get('rating');
  // An absent flag becomes false, so the mark has just two states: its colour and its spoken label
  // both follow this one value.
  const isVeg = !!product.get('isVeg');
  // Also used in the Add button's label, so that speech can tell the buttons of neighbouring cards
  // apart.
  const name = product.get('name');
  // The same width × 0.3 shortens the picture and pulls the panel up over it. For a card of 300 by
  // 360 that is 90: the picture is 270 high, the panel starts at 180, and 180 is left for its
  // content. Change both factors together. An empty image address falls back to the placeholder.
  return (
    <View testID={`product-${product.id}`} style={[cardStyles.card, { width, height }]}>
      <Image
        source={product.get('image') || PRODUCT_PLACEHOLDER_IMG}
        priority="high"
        cachePolicy="memory-disk"
        contentFit="cover"
        accessibilityLabel={name}
        style={[cardStyles.picture, { height: height - width * 0.3 }]}
      />
      <View style={[cardStyles.panel, { marginTop: -width * 0.3 }]}>
        <View style={styles.header}>
          <ChefHatIcon width={22} height={22} />
          <Text style={styles.chef}>{seller?.get('name')}</Text>
          {rating ? (
            <View style={styles.rating}>
              <StarIcon width={12} height={12} fill={Colors.FUEL_YELLOW} viewBox="0 0 24 24" />
              <Text style={styles.ratingValue}>{rating}</Text>
              <Text style={styles.ratingCount}>{` (${seller?.get('numRatings') ?? 0})`}</Text>
            </View>
          ) : null}
          <View style={styles.packing}>
            <PackingMark seller={seller} />
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.dish}>
          <View accessible accessibilityRole="image" accessibilityLabel={isVeg ? 'Veg' : 'Non-veg'}>
            <DietMarkIcon
              width={20}
              height={17}
              fill={isVeg ? Colors.VEG_GREEN : Colors.NON_VEG_RED}
              viewBox="0 0 271 271"
            />
          </View>
          <Text numberOfLines={2} style={styles.dishName}>
            {name}
          </Text>
          <Text style={styles.price}>{`₹${product.get('price')}`}</Text>
        </View>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`Add ${name}`}
          style={styles.add}
        >
          <Text style={styles.addTitle}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The automatic left margin pushes the packing mark to the right end of the header, and the chef's
 * name shrinks to leave it room. In the dish row the price has a fixed share of 35%, and the name
 * takes what remains beside the diet mark. A radius of 999 is more than half the button's height,
 * which makes its ends fully round.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  chef: {
    flexShrink: 1,
    marginLeft: 6,
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(13),
    color: Colors.BLACK_DARK,
  },
  rating: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  ratingValue: { marginLeft: 2, fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(12) },
  ratingCount: {
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(12),
    color: Colors.FRENCH_GREY,
  },
  packing: { marginLeft: 'auto', paddingLeft: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.DIVIDER_COLOR, marginVertical: 10 },
  dish: { flexDirection: 'row', alignItems: 'center' },
  dishName: {
    flex: 1,
    marginHorizontal: 8,
    fontFamily: Fonts.typefaces.AvenirRoman,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  price: {
    width: '35%',
    textAlign: 'right',
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.BLACK_DARK,
  },
  add: {
    alignSelf: 'center',
    marginTop: 12,
    width: deviceWidth * 0.4,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: Colors.BLACK_COLOR,
    alignItems: 'center',
  },
  addTitle: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(13), color: Colors.WHITE_COLOR },
});
