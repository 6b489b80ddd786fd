/*
 * Draws a fixed promotional card for a meal pass.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, DashedLine, Fonts } from '../../../ui';
import { deviceWidth, normalize } from '../../../utils';

/**
 * The handler behind Add: a press is accepted and changes nothing.
 */
const nothing = () => undefined;

// A sample pass: its "Add" is shown but buys nothing.
export function MealPassCard() {
  // Name, terms and price are literals and the component takes no props, so several of these cards
  // side by side look the same.
  return (
    <View style={styles.card}>
      <View style={styles.band}>
        <Text style={styles.title}>1 Month Pass</Text>
        <Text style={styles.subtitle}>20 Meals, 30 Days</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>Buy the mealplan and get 40% off on 20 meals for a whole month</Text>
        <Text style={styles.price}>399/-</Text>
      </View>
      <DashedLine style={styles.dashes} />
      <Pressable accessibilityRole="button" accessibilityLabel="Add" style={styles.add} onPress={nothing}>
        <Text style={styles.addText}>Add</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card takes 60% of the device width, 240 on a width of 400, worked out once when the module
 * loads. The hidden overflow clips the yellow band, whose square corners would otherwise cover the
 * card's rounded ones. The radius of 999 exceeds half the button's height, which rounds its ends
 * fully.
 */
const styles = StyleSheet.create({
  card: {
    width: deviceWidth * 0.6,
    marginRight: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE_COLOR,
  },
  band: { padding: 16, backgroundColor: Colors.FUEL_YELLOW },
  title: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(20), color: Colors.WHITE_COLOR },
  subtitle: {
    marginTop: 4,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(13),
    color: Colors.WHITE_COLOR,
  },
  body: { padding: 16 },
  text: {
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(13),
    lineHeight: normalize(19),
    color: Colors.DOVE_GREY,
  },
  price: {
    marginTop: 12,
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(34),
    color: Colors.BLACK_COLOR,
  },
  dashes: { marginHorizontal: 16 },
  add: {
    margin: 16,
    paddingVertical: 10,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: Colors.BLACK_COLOR,
  },
  addText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.WHITE_COLOR },
});
