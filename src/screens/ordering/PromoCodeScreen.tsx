/*
 * Draws a promo code field in a dark band and, under it, a scrolling list of coupon cards. The
 * screen holds no state and reads no store; its one action is the header's step back. The band
 * stands outside the scrolling part, so it stays in place while the coupons move.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors, Fonts, PromoCouponCard, ScreenHeader, screenTitles } from '../../ui';
import { normalize } from '../../utils';

/**
 * Used for the number of cards and as their keys; the cards themselves receive no data.
 */
const COUPONS = [1, 2, 3, 4] as const;

// Sample content: what is typed here is applied nowhere.
export default function PromoCodeScreen() {
  const navigation = useNavigation();
  // The input is uncontrolled: the typed text lives in the field itself and goes when the screen
  // is removed. Each coupon sits in a keyed Fragment together with the divider above it, and the
  // first has none, so four coupons get three dividers.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.applyPromoCode} onBack={() => navigation.goBack()} centreTitle />
      <View style={styles.band}>
        <View style={styles.field}>
          <TextInput
            placeholder="Enter promo code"
            placeholderTextColor={Colors.DOVE_GREY}
            accessibilityLabel="Promo code"
            autoCapitalize="characters"
            style={styles.input}
          />
          <Text style={styles.apply}>APPLY</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.listHeading}>AVAILABLE COUPONS</Text>
        {COUPONS.map((coupon, index) => (
          <Fragment key={coupon}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <PromoCouponCard />
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The input's flex takes the row's free width, which keeps the APPLY text at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  band: { paddingHorizontal: 20, paddingVertical: 24, backgroundColor: Colors.STRATOS },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.WHITE_COLOR,
  },
  input: {
    flex: 1,
    paddingVertical: 14,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(15),
    color: Colors.STRATOS,
  },
  apply: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.STRATOS },
  list: { paddingHorizontal: 20, paddingVertical: 20 },
  listHeading: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(13),
    letterSpacing: 1,
    color: Colors.DOVE_GREY,
  },
  divider: { height: 1, backgroundColor: Colors.DIVIDER_COLOR },
});
