/*
 * Collects text, button, header and modal styles that screens share, in two style sheets exported
 * as one object. Colours, font names and common sizes come from the sibling theme tables. Sizes
 * based on `deviceHeight`, `hp` and `normalize` are worked out once, when the module loads, so
 * these sheets do not follow a later change of window size.
 */
import { Platform, StyleSheet } from 'react-native';

import { deviceHeight, hp, normalize } from '../../utils';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

const { typefaces } = Fonts;

/**
 * The header takes at least 15% of the device height, for example 120 of 800. The tab bar's height
 * of 58 includes its two paddings of 7, which leaves 44 for icon and label; a larger label or icon
 * has to fit in that.
 */
const screen = StyleSheet.create({
  headerContainerStyle: {
    borderBottomWidth: 0,
    minHeight: deviceHeight * 0.15,
    marginTop: Platform.OS === 'android' ? -10 : 0,
  },
  headerText: { fontFamily: typefaces.AvenirHeavy, fontSize: normalize(18), color: Colors.STRATOS },
  headerRightText: { fontFamily: typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.FUEL_YELLOW },
  tabBarStyle: { backgroundColor: Colors.WHITE_COLOR, height: 58, paddingTop: 7, paddingBottom: 7 },
  tabBarLabelStyle: {
    fontFamily: typefaces.AvenirMedium,
    fontSize: normalize(10),
    lineHeight: normalize(12),
    letterSpacing: 0.2,
  },
  buttonStyle: {
    backgroundColor: Colors.FUEL_YELLOW,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 24,
  },
  buttonTitle: { fontFamily: typefaces.AvenirHeavy, fontSize: Metrics.buttonText, color: Colors.STRATOS },
  inputTVStyle: { fontFamily: typefaces.AvenirMedium, fontSize: normalize(16), color: Colors.STRATOS },
  modalView: {
    backgroundColor: Colors.WHITE_COLOR,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: Metrics.largeMargin,
    paddingVertical: Metrics.largeMargin,
  },
  leftIconView: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// The profile screen's header: name, e-mail and the initials circle.
const profileHeader = StyleSheet.create({
  userName: { fontFamily: typefaces.AvenirHeavy, fontSize: normalize(20), color: Colors.STRATOS },
  userEmail: { fontFamily: typefaces.AvenirMedium, fontSize: normalize(13), color: Colors.DOVE_GREY },
  initialsCircle: {
    width: hp(10),
    height: hp(10),
    borderRadius: hp(5),
    backgroundColor: Colors.OXFORD_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialsText: { fontFamily: typefaces.AvenirHeavy, fontSize: normalize(22), color: Colors.WHITE_COLOR },
});

/**
 * Kept as two groups, so a style is reached as `ApplicationStyles.screen.headerText` or
 * `ApplicationStyles.profileHeader.userName`.
 */
export const ApplicationStyles = { screen, profileHeader };
