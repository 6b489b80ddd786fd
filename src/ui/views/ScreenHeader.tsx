import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusBarHeight, normalize } from '../../utils';
import { BackArrowIcon } from '../icons';
import { ApplicationStyles, Colors } from '../theme';

export type ScreenHeaderProps = {
  title?: string;
  onBack?: () => void;
  /** Drawn in the middle of the bar, e.g. an icon in place of a title. */
  center?: ReactNode;
  right?: ReactNode;
  /** The title in the middle of the bar rather than beside the back arrow. */
  centreTitle?: boolean;
};

// The header of a screen: the back arrow (its touch area reaches 25 beyond the drawing),
// the title, and whatever the screen puts in the middle or at its right end.
export function ScreenHeader({ title, onBack, center, right, centreTitle = false }: ScreenHeaderProps) {
  const heading = title ? (
    <Text accessibilityRole="header" style={[ApplicationStyles.screen.headerText, styles.title]}>
      {title}
    </Text>
  ) : null;
  const middle = centreTitle ? heading : center;
  return (
    <View style={styles.header}>
      {middle ? (
        <View style={[styles.center, centreTitle && styles.centreTitle]} pointerEvents="none">
          {middle}
        </View>
      ) : null}
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={25}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <BackArrowIcon width={22} height={16} fill={Colors.BLACK_COLOR} viewBox="0 0 500 364" />
        </Pressable>
      ) : null}
      {centreTitle ? null : heading}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingTop: getStatusBarHeight() + 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { paddingVertical: 8, paddingRight: 16 },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: getStatusBarHeight(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Clear of the back arrow on either side, so that a long title never runs under it.
  centreTitle: { paddingHorizontal: 62 },
  title: { fontSize: normalize(18), flexShrink: 1, textAlign: 'center' },
  right: { marginLeft: 'auto' },
});
