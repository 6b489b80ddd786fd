/*
 * Page, body and heading styles shared by the sign-in forms; `normalize` sizes the heading once,
 * at load.
 */
import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '../../ui';
import { normalize } from '../../utils';

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  body: { paddingHorizontal: 28, paddingTop: 24 },
  heading: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(28), color: Colors.STRATOS },
});
