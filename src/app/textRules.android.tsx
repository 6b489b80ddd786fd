import type { ComponentType } from 'react';
import { StyleSheet, type TextProps } from 'react-native';

const androidText = StyleSheet.create({ base: { textShadowRadius: 0, overflow: 'hidden' } });
let applied = false;

// Text is a function component, so React's defaultProps no longer reach it. react-native
// reads `Text` from this module on every access, so swapping its export gives every text
// element the rules; they come first so a text's own style and props win.
export function applyTextRules(): void {
  if (applied) return;
  applied = true;
  // The module object itself, not a copy of its bindings, so that its export can be swapped.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const textModule = require('react-native/Libraries/Text/Text') as { default: ComponentType<TextProps> };
  const BaseText = textModule.default;
  function KadomiText({ style, ...props }: TextProps) {
    return <BaseText allowFontScaling={false} {...props} style={[androidText.base, style]} />;
  }
  textModule.default = KadomiText;
}
