/*
 * Draws the button from shared styles, its own height, a pressed look and the caller's `style`,
 * which comes last and so wins. `busy` does not disable the press: `onPress` still fires.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ApplicationStyles, Colors } from '../../ui';

type Props = { title: string; onPress: () => void; busy?: boolean; style?: StyleProp<ViewStyle> };

// The wide yellow pill of the sign-in screens; while busy it shows a spinner in place
// of its title.
export default function SignInButton({ title, onPress, busy = false, style }: Props) {
  // The label is set apart from the text because the title is not rendered while busy; screen
  // readers and role queries still find the button by it.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy }}
      style={({ pressed }) => [
        ApplicationStyles.screen.buttonStyle,
        styles.button,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={Colors.STRATOS} testID="busy-indicator" />
      ) : (
        <Text style={ApplicationStyles.screen.buttonTitle}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
