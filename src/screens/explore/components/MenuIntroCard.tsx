/*
 * Draws the title card of a day's menu as a stack: photograph, two dark layers, then the text.
 * Later siblings are painted over earlier ones, so the order of the elements matters. The card has
 * no state and handles no touch; the swipe hint is plain text, and the scrolling is done by the
 * carousel around it.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { DAYSOFWEEK_TEXTS, menuIntroImageUrl } from '../../../config';
import type { MealType } from '../../../state';
import { ArrowRightIcon, Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

export type MenuIntroCardProps = {
  dayOfWeek: number;
  mode: MealType;
  isTomorrow: boolean;
  width: number;
  height: number;
};

// The card that opens the product carousel: whose menu this is, over a food photograph.
export function MenuIntroCard({ dayOfWeek, mode, isTomorrow, width, height }: MenuIntroCardProps) {
  // The tomorrow flag wins over the weekday's name. A number without a name gives an empty string,
  // so the word "undefined" is never printed.
  const dayName = isTomorrow ? 'Tomorrow' : (DAYSOFWEEK_TEXTS[dayOfWeek] ?? '');
  // The photograph and the dark layers fill the card absolutely, which leaves the title and the
  // hint as the only items that the card centres.
  return (
    <View style={[styles.card, { width, height }]}>
      <Image
        source={menuIntroImageUrl}
        accessibilityLabel=""
        cachePolicy="memory-disk"
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.halfDark]} />
      <View style={[StyleSheet.absoluteFill, styles.lightDark]} />
      <Text style={styles.text}>
        {`${dayName}'s\n`}
        {`${mode} menu\n`}
      </Text>
      <View style={styles.swipe}>
        <Text style={styles.swipeText}>Swipe to see</Text>
        <ArrowRightIcon width={20} height={15} fill={Colors.WHITE_COLOR} viewBox="0 0 500 364" />
      </View>
    </View>
  );
}

/**
 * The two layers add up: they let through 0.5 × 0.8 = 0.4 of the photograph, as a single black
 * layer of 0.6 would. The hidden overflow cuts them all to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  halfDark: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  lightDark: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  text: {
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(30),
    lineHeight: normalize(38),
    color: Colors.WHITE_COLOR,
    textAlign: 'center',
  },
  swipe: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  swipeText: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(16), color: Colors.WHITE_COLOR },
});
