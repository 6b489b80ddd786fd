/*
 * Turns one seller record into a centred card. It has no state and no handlers: the texts are read
 * from the record on each render, and the figures are left to SellerFigures, which gets this
 * card's text styles. The picture and the hat are positioned absolutely and take no room in the
 * layout, so the card's own margin and padding have to keep space for the picture.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { Seller } from '../../../state';
import { ChefHatIcon, Colors, Fonts } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';
import { SellerFigures } from './SellerFigures';

/**
 * The picture's diameter. The card's top margin and padding and the ring's offset all use half of
 * it, so the picture stays astride the top edge when this number changes.
 */
const AVATAR = deviceWidth * 0.2;

// The chef's card at the top of the profile: picture across the card's top edge, the
// hat above it, then the name, cuisine, description and figures.
export function ChefProfileHeader({ seller }: { seller: Seller }) {
  // An empty or absent profileImage becomes undefined, so the image has no source and the circle
  // shows only its background colour.
  return (
    <View style={styles.card}>
      <ChefHatIcon width={deviceWidth * 0.12} height={deviceWidth * 0.13} style={styles.hat} />
      <View style={styles.ring}>
        <Image
          source={seller.get('profileImage') || undefined}
          cachePolicy="memory-disk"
          contentFit="cover"
          accessibilityLabel={`Picture of ${seller.get('name')}`}
          style={styles.avatar}
        />
      </View>
      <Text accessibilityRole="header" style={styles.name}>
        {seller.get('name')}
      </Text>
      <Text style={styles.cuisine}>{seller.get('cuisine')}</Text>
      <Text style={styles.description}>{seller.get('description')}</Text>
      <SellerFigures
        seller={seller}
        style={styles.figures}
        valueStyle={styles.value}
        labelStyle={styles.label}
      />
    </View>
  );
}

/**
 * In a window 400 wide AVATAR is 80. The ring is 80 + 2 × (2 + 2) = 88 high and starts at -42, so
 * it ends 46 below the card's edge, just above the text at 48. The hat is 52 high and starts at
 * -41.6, which leaves four fifths of it above the edge. The 30 in its left offset is the card's
 * two side margins.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: AVATAR / 2 + 20,
    paddingTop: AVATAR / 2 + 8,
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderRadius: 15,
    backgroundColor: Colors.WHITE_COLOR,
  },
  hat: {
    position: 'absolute',
    top: -deviceWidth * 0.13 * 0.8,
    left: (deviceWidth - 30) / 3 - deviceWidth * 0.12,
    transform: [{ rotate: '320deg' }],
  },
  ring: {
    position: 'absolute',
    top: -AVATAR / 2 - 2,
    alignSelf: 'center',
    borderWidth: 2,
    borderColor: Colors.FUEL_YELLOW,
    borderRadius: AVATAR,
    padding: 2,
    backgroundColor: Colors.WHITE_COLOR,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: Colors.WHITE_GREY },
  name: {
    textAlign: 'center',
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(18),
    color: Colors.BLACK_COLOR,
  },
  cuisine: {
    marginTop: 2,
    textAlign: 'center',
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.NOBEL,
  },
  description: {
    marginTop: 10,
    textAlign: 'justify',
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.NOBEL,
  },
  figures: { marginTop: 16 },
  value: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(16), color: Colors.BLACK_COLOR },
  label: { fontFamily: Fonts.typefaces.AvenirBook, fontSize: normalize(12), color: Colors.BLACK_COLOR },
});
