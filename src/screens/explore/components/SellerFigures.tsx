import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { Seller } from '../../../state';

// A rating of 0 means no customer has rated the chef yet.
export const ratingText = (seller: Seller): string => {
  const rating = seller.get('rating');
  return rating ? String(rating) : 'N/A';
};

type Props = {
  seller: Seller;
  style?: StyleProp<ViewStyle>;
  valueStyle: StyleProp<TextStyle>;
  labelStyle: StyleProp<TextStyle>;
};

/** The chef's rating, dishes and meals served, side by side, each over its label. */
export function SellerFigures({ seller, style, valueStyle, labelStyle }: Props) {
  const figures = [
    { value: ratingText(seller), label: 'Rating' },
    { value: String(seller.get('numMenu') ?? 0), label: 'Dishes' },
    { value: String(seller.get('numOrders') ?? 0), label: 'Served' },
  ];
  return (
    <View style={[styles.row, style]}>
      {figures.map(({ value, label }) => (
        <View key={label} style={styles.figure}>
          <Text style={valueStyle}>{value}</Text>
          <Text style={labelStyle}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
});
