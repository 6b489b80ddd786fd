import { View, type ViewProps } from 'react-native';

// The browser already takes the focus from a field when a click or tap lands elsewhere,
// which hides the on-screen keyboard. A press handler here would also catch the click
// that focuses a field and blur it at once, so the area is a plain view on the web.
export function KeyboardDismissArea(props: ViewProps) {
  return <View {...props} />;
}
