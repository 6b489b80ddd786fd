import { StyleSheet } from 'react-native';

import { Colors, Fonts } from '../../ui';
import { normalize } from '../../utils';

export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  body: { paddingHorizontal: 28, paddingTop: 24 },
  heading: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(28), color: Colors.STRATOS },
  label: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.DOVE_GREY },
  input: {
    fontSize: normalize(18),
    borderBottomWidth: 1,
    borderBottomColor: Colors.OXFORD_BLUE,
    paddingVertical: 10,
    marginTop: 6,
  },
});
