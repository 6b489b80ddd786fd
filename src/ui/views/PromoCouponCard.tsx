import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { deviceWidth, normalize } from '../../utils';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';

const TERMS =
  'Valid till 27th June.Lorem Ipsum Lorem Ipsum Lorem Ips Lor Ipsum Lorem Ipsum Lorem Ipsum Lorem Ipsum Lorem Ipsum';

// A fixed sample coupon: nothing on it is a control.
export function PromoCouponCard() {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ImageBackground source={Images.promoCodeBg} resizeMode="stretch" style={styles.code}>
          <Text style={styles.codeText}>JUNE24</Text>
        </ImageBackground>
        <Text style={styles.apply}>APPLY</Text>
      </View>
      <Text style={styles.terms}>{TERMS}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { width: deviceWidth * 0.4, height: 80, alignItems: 'center', justifyContent: 'center' },
  codeText: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(18),
    letterSpacing: 3,
    color: Colors.WHITE_COLOR,
  },
  apply: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.FUEL_YELLOW },
  terms: {
    marginTop: 10,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(12),
    lineHeight: normalize(17),
    color: Colors.DOVE_GREY,
  },
});
