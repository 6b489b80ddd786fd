/*
 * Lays out the text part of a chef's card: a tilted hat beside the name and cuisine, and below
 * them the figures from SellerFigures in this card's text styles. It handles no press and sets no
 * spoken label, since SellerCard around it does both.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Seller } from '../../../state';
import { ChefHatIcon, Colors, Fonts } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';
import { SellerFigures } from './SellerFigures';

/**
 * Used for both width and height of the hat, 36 in a window 400 wide.
 */
const HAT = deviceWidth * 0.09;

export function SellerSummary({ seller }: { seller: Seller }) {
  return (
    <View>
      <View style={styles.top}>
        <ChefHatIcon width={HAT} height={HAT} style={styles.hat} />
        <View style={styles.names}>
          <Text style={styles.name}>{seller.get('name')}</Text>
          <Text style={styles.cuisine}>{seller.get('cuisine')}</Text>
        </View>
      </View>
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
 * The names take the width left beside the hat, so a long name wraps inside the panel, and the hat
 * stays level with its first line. Rotation does not alter the space the hat takes in the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  hat: { transform: [{ rotate: '330deg' }] },
  names: { flex: 1, marginLeft: 8 },
  name: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(15), color: Colors.BLACK_DARK },
  cuisine: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(12), color: Colors.GHOST_COLOR },
  figures: { marginTop: 12 },
  value: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.BLACK_COLOR },
  label: { fontFamily: Fonts.typefaces.AvenirLight, fontSize: normalize(11), color: Colors.LIGHT_GREY },
});
