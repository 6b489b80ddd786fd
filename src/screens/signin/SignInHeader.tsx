/*
 * Lays out a back arrow and, beside it, an optional title; a missing or empty title leaves the
 * arrow alone in the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApplicationStyles, BackArrowIcon, Colors } from '../../ui';
import { getStatusBarHeight, normalize } from '../../utils';

type Props = { title?: string; onBack: () => void };

export default function SignInHeader({ title, onBack }: Props) {
  // `hitSlop` widens the touch area by 12 on each side without moving the small arrow.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
      >
        <BackArrowIcon width={22} height={16} fill={Colors.BLACK_COLOR} viewBox="0 0 500 364" />
      </Pressable>
      {title ? <Text style={[ApplicationStyles.screen.headerText, styles.title]}>{title}</Text> : null}
    </View>
  );
}

/**
 * The status bar height is read once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  header: {
    paddingTop: getStatusBarHeight() + 12,
    paddingHorizontal: 20,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { paddingVertical: 8, paddingRight: 16 },
  title: { fontSize: normalize(18) },
});
