/*
 * Shows a referral code and hands a ready-made invitation to the platform's sharing. The button
 * runs `invite`, which waits for the sharing outcome and speaks up only when the text was copied
 * instead of sent. Both codes and the message are module constants, so the component holds no
 * state.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { Colors, Fonts, Images, PillButton, ScreenHeader, screenTitles } from '../../ui';
import { deviceHeight, deviceWidth, getBottomSpace, normalize } from '../../utils';

// The same for every customer: the shown code is not the one the message carries.
const SHOWN_REFERRAL_CODE = 'KADOM65';
/**
 * Goes into the invitation text below. The screen's test spells that whole text out, so a change
 * here has to be made there as well.
 */
const SHARED_REFERRAL_CODE = 'FOOD65';
/**
 * Passed whole to `shareText`; on Android the title also becomes the title of the share dialog.
 */
const INVITE_SHARE = {
  title: 'Share via',
  message: ` I'm giving you a free food on the Kadomi app( up to ₹65). To accept,use code ${SHARED_REFERRAL_CODE}`,
};

/**
 * Lives outside the component because it needs neither props nor state, so it can finish even
 * after the screen is left.
 */
async function invite() {
  // Resolves to a word naming the outcome. On Android a share sheet that fails does not surface as
  // an alert either, as the screen's test checks.
  const outcome = await shareText(INVITE_SHARE);
  console.debug(`Invitation share: ${outcome}`);
  // A copy leaves no visible trace, so the customer has to be told what to do with it. Every other
  // outcome is only logged.
  if (outcome === 'copied') showAlert('The invitation is copied: paste it in a message to your friends.');
}

export default function ReferScreen() {
  const navigation = useNavigation();
  // The words and the foot take the height they need, and the body between them takes the rest,
  // with the picture centred in it. `contain` fits the whole picture into its box without
  // distorting it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.referAndEarn} onBack={() => navigation.goBack()} />
      <View style={styles.words}>
        <Text accessibilityRole="header" style={styles.heading}>
          {'Send your friends\nfree food'}
        </Text>
        <Text style={styles.text}>
          Share the Kadomi love and give friends free rides to try Kadomi,worth upto 50/- each !
        </Text>
      </View>
      <View style={styles.body}>
        <Image
          source={Images.inviteImg}
          contentFit="contain"
          style={styles.picture}
          accessibilityLabel="Friends sharing a Kadomi meal"
        />
      </View>
      <View style={styles.foot}>
        <View style={styles.codeBox}>
          <Text style={styles.code} accessibilityLabel={`Your referral code ${SHOWN_REFERRAL_CODE}`}>
            {SHOWN_REFERRAL_CODE}
          </Text>
        </View>
        <PillButton title="Invite Friends" onPress={() => void invite()} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The code box and the button share the same width of two thirds of the device, 260 on one 390
 * units wide, so their edges line up. The foot adds the device's bottom inset to its padding, as
 * it sits at the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  words: { paddingHorizontal: 24 },
  body: { flex: 1, justifyContent: 'center' },
  heading: {
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(26),
    lineHeight: normalize(34),
    color: Colors.STRATOS,
  },
  text: {
    marginTop: 10,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(14),
    lineHeight: normalize(20),
    color: Colors.DOVE_GREY,
  },
  picture: { width: deviceWidth, height: deviceHeight / 2 },
  foot: { alignItems: 'center', paddingBottom: getBottomSpace() + 24, gap: 16 },
  codeBox: {
    width: (deviceWidth * 2) / 3,
    paddingVertical: 14,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.STRATOS,
    borderRadius: 8,
    alignItems: 'center',
  },
  code: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(20),
    letterSpacing: 3,
    color: Colors.STRATOS,
  },
  button: { width: (deviceWidth * 2) / 3 },
});
