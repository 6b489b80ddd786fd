/*
 * Draws one order as a row of three columns: slot, address and delivery window; then picture, meal
 * and chef; then the cancel button. Everything shown is read from the order through its get
 * method, and missing related records fall back to empty text or a placeholder picture. One flag,
 * isCurrent, switches the divider, the test id and the cancel button together.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRODUCT_IMAGE_PATH, PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import type { Order } from '../../../state';
import { ChefHatIcon, Colors, DashedLine, Fonts } from '../../../ui';
import { normalize } from '../../../utils';
import { deliveryWindowFor } from './deliveryWindow';

/**
 * onCancel is typed without an order, so a list has to bind each row's handler to its own order.
 */
export type ScheduledOrderItemProps = { orderData: Order; isCurrent?: boolean; onCancel?: () => void };

const nothing = () => undefined;

// One scheduled meal; today's is marked and can no longer be cancelled.
export function ScheduledOrderItem({
  orderData,
  isCurrent = false,
  onCancel = nothing,
}: ScheduledOrderItemProps) {
  const product = orderData.get('product');
  // An order without a product still renders, with an empty name; the same name also goes into the
  // labels of the picture and the cancel button.
  const productName = product?.get('name') ?? '';
  // A missing or empty image selects the placeholder. Otherwise the value is appended directly to
  // PRODUCT_IMAGE_PATH with no separator added, so any slash needed must already be in one of the
  // two.
  const image = product?.get('image');
  // The lookup is exact and case-sensitive: 'lunch' gives 11AM-1PM, while 'Lunch' or a value that
  // is not text gives undefined, and the line is then left out.
  const window = deliveryWindowFor(orderData.get('type'));
  return (
    <View style={styles.row} testID={isCurrent ? 'current-order' : undefined}>
      <View style={styles.left}>
        <Text style={styles.type}>{orderData.get('type')}</Text>
        <View style={styles.address}>
          <Text style={styles.addressName} numberOfLines={1}>
            {orderData.get('address')?.get('name') ?? ''}
          </Text>
          <DashedLine dashColor={Colors.DOVE_GREY} dashLength={3} dashGap={2} />
        </View>
        {window ? <Text style={styles.window}>{window}</Text> : null}
      </View>
      <View style={isCurrent ? styles.currentDivider : styles.divider} />
      <View style={styles.middle}>
        <Image
          source={image ? `${PRODUCT_IMAGE_PATH}${image}` : PRODUCT_PLACEHOLDER_IMG}
          priority="high"
          contentFit="cover"
          accessibilityLabel={productName}
          style={styles.image}
        />
        <Text style={styles.productName} numberOfLines={2}>
          {productName}
        </Text>
        <View style={styles.chef}>
          <ChefHatIcon width={14} height={12} fill={Colors.DOVE_GREY} />
          <Text style={styles.chefName}>{orderData.get('seller')?.get('name') ?? ''}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cancel ${productName}`}
          accessibilityState={{ disabled: isCurrent }}
          disabled={isCurrent}
          onPress={onCancel}
          style={[styles.cancel, isCurrent && styles.cancelDisabled]}
        >
          <Text style={[styles.cancelText, isCurrent && styles.cancelTextDisabled]}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The first two columns take 25% and 40%, and the last takes what remains after the divider. In a
 * row 400 wide that is 100, 160 and then 139 beside the thin divider or 135 beside the 5-wide one,
 * so marking a row narrows only the cancel column. The dividers have no height of their own: they
 * stretch to the row's height, which relies on the row keeping the default alignItems.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: Colors.WHITE_COLOR,
  },
  left: { width: '25%', paddingHorizontal: 10, gap: 6 },
  type: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(13), color: Colors.BLACK_DARK },
  address: { alignSelf: 'flex-start' },
  addressName: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.DOVE_GREY },
  window: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.DOVE_GREY },
  divider: { width: 1, backgroundColor: Colors.DIVIDER_COLOR },
  currentDivider: { width: 5, borderRadius: 3, backgroundColor: Colors.FUEL_YELLOW },
  middle: { width: '40%', paddingHorizontal: 10, gap: 6 },
  image: { width: '100%', aspectRatio: 1.6, borderRadius: 8, backgroundColor: Colors.WHITE_GREY },
  productName: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(13), color: Colors.BLACK_DARK },
  chef: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chefName: {
    flex: 1,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(11),
    color: Colors.DOVE_GREY,
  },
  right: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingRight: 8 },
  cancel: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: Colors.BLACK_DARK,
  },
  cancelDisabled: { borderColor: Colors.DIVIDER_COLOR },
  cancelText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(12), color: Colors.BLACK_DARK },
  cancelTextDisabled: { color: Colors.DOVE_GREY },
});
