/*
 * Draws a chef as a single pressable card, a picture with SellerSummary in a panel over its lower
 * part, and builds the sentence that speech reads for it. Label and summary read the same seller
 * fields, so a change to one calls for a change to the other. The card keeps no state and hands a
 * press to onPress.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { PRODUCT_PLACEHOLDER_IMG } from '../../../config';
import type { Seller } from '../../../state';
import { hp } from '../../../utils';
import { ratingText } from './SellerFigures';
import { SellerSummary } from './SellerSummary';
import { cardStyles } from './cardStyles';

export type SellerCardProps = { seller: Seller; onPress: () => void; width: number };

export const SELLER_CARD_HEIGHT = hp(34.85);

// What the card shows, in its order, so that speech and sight name the card alike.
export const sellerCardLabel = (seller: Seller): string =>
  [
    seller.get('name'),
    seller.get('cuisine'),
    `${ratingText(seller)} Rating`,
    `${seller.get('numMenu') ?? 0} Dishes`,
    `${seller.get('numOrders') ?? 0} Served`,
  ]
    .filter(Boolean)
    .join(', ');

// A chef's card; a tap anywhere on it reports the seller action.
export function SellerCard({ seller, onPress, width }: SellerCardProps) {
  // The picture's label is empty because the card's own label already names the chef. In that
  // label an absent name or cuisine is dropped, while absent counts are read as 0: an unrated chef
  // without a cuisine ends in "N/A Rating, 0 Dishes, 0 Served".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={sellerCardLabel(seller)}
      style={[cardStyles.card, { width, height: SELLER_CARD_HEIGHT }]}
    >
      <Image
        source={seller.get('profileImage') || PRODUCT_PLACEHOLDER_IMG}
        priority="high"
        cachePolicy="memory-disk"
        contentFit="cover"
        accessibilityLabel=""
        style={[cardStyles.picture, { height: SELLER_CARD_HEIGHT - width * 0.3 }]}
      />
      <View style={[cardStyles.panel, { marginTop: -width * 0.3 }]}>
        <SellerSummary seller={seller} />
      </View>
    </Pressable>
  );
}
