import { StyleSheet, Text, View } from 'react-native';

import type { Seller } from '../../../state';
import { ChefHatIcon, Colors, Fonts } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';

// A rating of 0 means no customer has rated the chef yet.
export const ratingText = (seller: Seller): string => {
  const rating = seller.get('rating');
  return rating ? String(rating) : 'N/A';
};

const HAT = deviceWidth * 0.09;

export function SellerSummary({ seller }: { seller: Seller }) {
  const figures = [
    { value: ratingText(seller), label: 'Rating' },
    { value: String(seller.get('numMenu') ?? 0), label: 'Dishes' },
    { value: String(seller.get('numOrders') ?? 0), label: 'Served' },
  ];
  return (
    <View>
      <View style={styles.top}>
        <ChefHatIcon width={HAT} height={HAT} style={styles.hat} />
        <View style={styles.names}>
          <Text numberOfLines={1} style={styles.name}>
            {seller.get('name')}
          </Text>
          <Text style={styles.cuisine}>{seller.get('cuisine')}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        {figures.map(({ value, label }) => (
          <View key={label} style={styles.figure}>
            <Text style={styles.value}>{value}</Text>
            <Text style={styles.label}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  hat: { transform: [{ rotate: '330deg' }] },
  names: { flex: 1, marginLeft: 8 },
  name: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(15), color: Colors.BLACK_DARK },
  cuisine: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.GHOST_COLOR },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12 },
  figure: { alignItems: 'center' },
  value: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_COLOR },
  label: { fontFamily: Fonts.typefaces.AvenirLight, fontSize: normalize(11), color: Colors.LIGHT_GREY },
});
