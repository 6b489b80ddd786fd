/*
 * Draws an icon with a counter badge at its upper right, as the header of a screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { getStatusBarHeight, normalize } from '../../../utils';

type Props = { icon: ReactNode; count: number; label: string };

// A tab's header: its icon with the number of entries it holds.
export function HeaderCount({ icon, count, label }: Props) {
  // The label names what is counted, as in "Cart: 3", which the bare number in the badge does not
  // tell.
  return (
    <View style={styles.header} accessibilityRole="header" accessibilityLabel={`${label}: ${count}`}>
      <View style={styles.icon}>
        {icon}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The alignSelf keeps the icon box as narrow as the icon, so the badge's offsets are not measured
 * from the full row. One digit gives a circle of 18, longer counts a pill.
 */
const styles = StyleSheet.create({
  header: { paddingTop: getStatusBarHeight() + 14, paddingBottom: 10, paddingHorizontal: 20 },
  icon: { alignSelf: 'flex-start' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -12,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: Colors.FUEL_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(11), color: Colors.BLACK_COLOR },
});
