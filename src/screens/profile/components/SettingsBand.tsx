/*
 * Renders a title as padded text on its own background, with the header role so that screen
 * readers can present it as a heading rather than plain text.
 */
import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

// The shaded heading above a group of settings rows.
export function SettingsBand({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.band}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: Colors.CATSKILL_WHITE,
    fontFamily: Fonts.typefaces.montserratMedium,
    fontSize: normalize(13),
    letterSpacing: 0.3,
    color: Colors.OXFORD_BLUE,
  },
});
