import { View } from 'react-native';

// On the web gestures need no root view, and leaving the gesture library out of the first
// page load keeps the animation library it pulls in out too: only the screens that drag
// something bring them.
export const GestureRoot = View;
