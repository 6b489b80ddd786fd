import { DefaultTheme, type Theme } from '@react-navigation/native';

import { Colors, Fonts } from '../../ui';

const { typefaces } = Fonts;

// The navigator's own drawing (screen grounds, the tab bar's edge, the badge's text) in
// the app's palette and typefaces.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.FUEL_YELLOW,
    background: Colors.WHITE_COLOR,
    card: Colors.WHITE_COLOR,
    text: Colors.STRATOS,
    border: Colors.DIVIDER_COLOR,
    notification: Colors.OXFORD_BLUE,
  },
  fonts: {
    regular: { fontFamily: typefaces.AvenirBook, fontWeight: 'normal' },
    medium: { fontFamily: typefaces.AvenirMedium, fontWeight: 'normal' },
    bold: { fontFamily: typefaces.AvenirHeavy, fontWeight: 'normal' },
    heavy: { fontFamily: typefaces.AvenirBlack, fontWeight: 'normal' },
  },
};
