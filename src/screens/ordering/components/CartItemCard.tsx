/*
 * Draws one meal of the cart as a pressable card with a round remove button on its corner. Names
 * are read from the order and the records linked to it, with empty text as the fallback, so a meal
 * whose product, seller or address is absent still renders. The card keeps no state and changes
 * nothing itself: both presses go to callbacks, so removing the meal is up to the parent.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_IMAGE_PATH, PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import type { Order } from '../../../state';
import { ChefHatIcon, Colors, DashedLine, Fonts } from '../../../ui';
import { normalize } from '../../../utils';
import { deliveryWindowFor } from './deliveryWindow';
import { ClockIcon, TrashIcon } from './icons';

export type CartItemCardProps = { item: Order; onDelete: () => void; onPressOrderItem?: () => void };

/**
 * Stands in when no press handler is given, so pressing the card has no effect.
 */
const nothing = () => undefined;

export function CartItemCard({ item, onDelete, onPressOrderItem = nothing }: CartItemCardProps) {
  const product = item.get('product');
  const productName = product?.get('name') ?? '';
  // Depends on the meal type alone; a falsy result leaves out the clock together with its text.
  // The name hides the global window inside this component.
  const window = deliveryWindowFor(item.get('type'));
  // The source below is picked by truthiness, so an empty string leads to the placeholder just as
  // a missing image does.
  const image = product?.get('image');
  const sellerName = item.get('seller')?.get('name') ?? '';
  const addressName = item.get('address')?.get('name') ?? '';
  // The price stored on the order, not the product's current one. A missing price leaves just the
  // rupee sign, while 0 is shown as ₹0.
  const price = `₹${item.get('price') ?? ''}`;
  // The remove button is a sibling of the card rather than a child, so pressing it does not count
  // as a press on the card. It comes second so that it is drawn on top.
  return (
    <View style={styles.wrapper}>
      {/* Named by its texts, which a label would only repeat. */}
      <Pressable accessibilityRole="button" onPress={onPressOrderItem} style={styles.card}>
        <View style={styles.top}>
          <Image
            source={image ? `${PRODUCT_IMAGE_PATH}${image}` : PRODUCT_PLACEHOLDER_IMG}
            priority="high"
            contentFit="cover"
            accessibilityLabel={productName}
            style={styles.image}
          />
          <View style={styles.details}>
            <View style={styles.chef}>
              <ChefHatIcon width={16} height={14} fill={Colors.DOVE_GREY} />
              <Text style={styles.chefName}>{sellerName}</Text>
            </View>
            <View style={styles.nameRow}>
              <Text style={styles.productName} numberOfLines={2}>
                {productName}
              </Text>
              <Text style={styles.price}>{price}</Text>
            </View>
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.bottom}>
          <Text style={styles.type}>{item.get('type')}</Text>
          <View>
            <Text style={styles.address} numberOfLines={1}>
              {addressName}
            </Text>
            <DashedLine dashColor={Colors.DOVE_GREY} dashLength={3} dashGap={2} />
          </View>
          <View style={styles.window}>
            {window ? (
              <>
                <ClockIcon width={14} height={14} fill={Colors.DOVE_GREY} />
                <Text style={styles.windowText}>{window}</Text>
              </>
            ) : null}
          </View>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${productName} from the cart`}
        hitSlop={10}
        onPress={onDelete}
        style={styles.trash}
      >
        <TrashIcon width={14} height={14} fill={Colors.WHITE_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * Diameter of the remove button. The wrapper's top and right padding is half of it, 14, which puts
 * the centre of the circle on the card's corner; with a new size here they stay aligned.
 */
const TRASH = 28;

/**
 * The trash style is positioned against the wrapper, not the card. In the bottom row, marginLeft
 * auto pushes the delivery window to the right end.
 */
const styles = StyleSheet.create({
  wrapper: { paddingTop: TRASH / 2, paddingRight: TRASH / 2, marginBottom: 8 },
  card: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.WHITE_COLOR,
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  top: { flexDirection: 'row' },
  image: { width: '33%', aspectRatio: 1, borderRadius: 8, backgroundColor: Colors.WHITE_GREY },
  details: { flex: 1, marginLeft: 12, justifyContent: 'center', gap: 6 },
  chef: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chefName: {
    flex: 1,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(12),
    color: Colors.DOVE_GREY,
  },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  productName: {
    flex: 1,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.BLACK_DARK,
  },
  price: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_DARK },
  divider: { height: 1, marginVertical: 10, backgroundColor: Colors.DIVIDER_COLOR },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  type: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(12), color: Colors.BLACK_DARK },
  address: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.DOVE_GREY },
  window: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  windowText: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.DOVE_GREY },
  trash: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TRASH,
    height: TRASH,
    borderRadius: TRASH / 2,
    backgroundColor: Colors.BLACK_DARK,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
