import { Keyboard, TouchableWithoutFeedback, View, type ViewProps } from 'react-native';

// A tap that no control inside takes hides the on-screen keyboard; everything else set on
// the outer view passes through unchanged.
export function KeyboardDismissArea(props: ViewProps) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View {...props} />
    </TouchableWithoutFeedback>
  );
}
