import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getStatusBarHeight, normalize } from '../../utils';
import { BackArrowIcon } from '../icons';
import { ApplicationStyles, Colors } from '../theme';

export type ScreenHeaderProps = { title?: string; onBack?: () => void; right?: ReactNode };

// The header of a screen: the back arrow (with a touch area larger than the drawing),
// the title, and whatever the screen puts at its right end.
export function ScreenHeader({ title, onBack, right }: ScreenHeaderProps) {
  return (
    <View style={styles.header}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.back}
        >
          <BackArrowIcon width={22} height={16} fill={Colors.BLACK_COLOR} viewBox="0 0 500 364" />
        </Pressable>
      ) : null}
      {title ? (
        <Text accessibilityRole="header" style={[ApplicationStyles.screen.headerText, styles.title]}>
          {title}
        </Text>
      ) : null}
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
  title: { fontSize: normalize(18), flexShrink: 1 },
  right: { marginLeft: 'auto' },
});
