/*
 * Draws one dish as a row: the picture at the left, the meal type and name in the middle, the
 * price and an Add button at the right. It keeps no state, and a press on Add goes to the caller,
 * who must know which product and day the row stands for.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SELLER_PLACEHOLDER_IMG } from '../../../config';
import type { Product } from '../../../state';
import { Colors, Fonts } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';

/**
 * Side of the square picture. In a window 400 wide it is 104, which fits the picture column: 30%
 * of the card's inner width of 358, about 107.
 */
const PICTURE = deviceWidth * 0.26;

/**
 * The day's name is not drawn in the row. It only enters the Add button's spoken label, which
 * tells apart the rows of a dish offered on several days.
 */
export type SellerProductRowProps = { product: Product; dayName: string; onAdd: () => void };

// A dish of the chef, under one of the days on which it is offered.
export function SellerProductRow({ product, dayName, onAdd }: SellerProductRowProps) {
  const name = product.get('name');
  // An empty image address counts as none and gives the placeholder, because the fallback uses ||
  // and not ??.
  return (
    <View style={styles.card}>
      <View style={styles.pictureColumn}>
        <Image
          source={product.get('image') || SELLER_PLACEHOLDER_IMG}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel={name}
          style={styles.picture}
        />
      </View>
      <View style={styles.middle}>
        <Text style={styles.type}>{product.get('type')}</Text>
        <Text style={styles.name}>{name}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{`₹${product.get('price')}`}</Text>
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`Add ${name} for ${dayName}`}
          style={styles.add}
        >
          <Text style={styles.addTitle}>Add</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture's margin of -15 lifts it over the card's top edge when its column is the tallest in
 * the row. The card's top margin of 30 then still leaves 15 free above it. The card must not hide
 * its overflow, or the raised part would be cut off.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginTop: 30,
    marginBottom: 8,
    paddingRight: 12,
    paddingBottom: 12,
    borderRadius: 15,
    backgroundColor: Colors.WHITE_COLOR,
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pictureColumn: { width: '30%', alignItems: 'center' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 12, marginTop: -15 },
  middle: { flex: 1, paddingHorizontal: 10 },
  type: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.BLACK_DARK },
  name: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(13), color: Colors.DOVE_GREY },
  right: { alignItems: 'center' },
  price: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_DARK },
  add: {
    marginTop: 8,
    width: deviceWidth * 0.2,
    height: 30,
    borderRadius: 15,
    backgroundColor: Colors.BLACK_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTitle: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(13), color: Colors.WHITE_COLOR },
});
