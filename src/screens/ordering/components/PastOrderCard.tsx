/*
 * Shows one meal from the order history with its picture, seller, price, type, address and date.
 * The details come from the order and the records linked to it, but the address name is looked up
 * in the store first, so the card must be rendered under a redux Provider.
 */
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { PRODUCT_IMAGE_PATH } from '../../../config';
import { useAppSelector, type Order } from '../../../state';
import { ChefHatIcon, Colors, DashedLine, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

// One paid meal of the history; nothing on it can be pressed.
export function PastOrderCard({ item }: { item: Order }) {
  // Its id drives the lookup: the saved address with that id gives the name, the order's own copy
  // serves when that yields none, and the text stays empty when neither has a name.
  const address = item.get('address');
  // The history does not load the addresses; the customer's own list, once loaded, names them.
  const addressName = useAppSelector(
    (state) =>
      state.app.addresses.find((saved) => saved.id === address?.id)?.get('name') ?? address?.get('name'),
  );
  const product = item.get('product');
  // Without an image the source stays undefined and the grey background of the picture box shows;
  // the cart card loads a placeholder instead.
  const image = product?.get('image');
  // The price is the order's own, so a later change of the dish price does not alter the history.
  // The date is written month first: 1 March 2027 becomes 03/01/2027.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Image
          source={image ? { uri: `${PRODUCT_IMAGE_PATH}${image}` } : undefined}
          priority="high"
          contentFit="cover"
          accessibilityLabel={product?.get('name') ?? 'Meal'}
          style={styles.picture}
        />
        <View style={styles.texts}>
          <View style={styles.chef}>
            <ChefHatIcon width={18} height={18} />
            <Text style={styles.chefName}>{item.get('seller')?.get('name') ?? ''}</Text>
          </View>
          <View style={styles.productRow}>
            <Text style={styles.productName} numberOfLines={2}>
              {product?.get('name') ?? ''}
            </Text>
            <Text style={styles.price}>{`₹ ${item.get('price') ?? ''}`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Text style={styles.detail}>{item.get('type')}</Text>
        <View style={styles.address}>
          <Text style={styles.detail} numberOfLines={1}>
            {addressName ?? ''}
          </Text>
          <DashedLine dashColor={Colors.LIGHT_GREY} />
        </View>
        <Text style={[styles.detail, styles.date]}>{dayjs(item.get('date')).format('MM/DD/YYYY')}</Text>
      </View>
    </View>
  );
}

/**
 * Picture and texts share the row 1 to 2 after the margin of 12: in a row of 312 they get 100 and
 * 200, and aspectRatio makes the picture 100 high. The address may shrink, so a long one is cut to
 * its single line instead of pushing out the date, which marginLeft auto holds at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 14,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.ATHENS_GREY,
    backgroundColor: Colors.WHITE_COLOR,
  },
  top: { flexDirection: 'row' },
  picture: { flex: 1, aspectRatio: 1, borderRadius: 8, backgroundColor: Colors.WHITE_GREY },
  texts: { flex: 2, marginLeft: 12, justifyContent: 'center' },
  chef: { flexDirection: 'row', alignItems: 'center' },
  chefName: {
    marginLeft: 6,
    flexShrink: 1,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  productRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  productName: {
    flex: 1,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  price: {
    marginLeft: 8,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  divider: { height: 1, marginVertical: 10, backgroundColor: Colors.DIVIDER_COLOR },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  detail: {
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.DOVE_GREY,
  },
  address: { marginLeft: 16, flexShrink: 1 },
  date: { marginLeft: 'auto' },
});
