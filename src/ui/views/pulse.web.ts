import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_DIM, PULSE_FADE_MS } from './pulseTiming';

// On the web the fade is a CSS animation: no script runs for its frames (an animated value
// there draws its view again on every frame).
const styles = StyleSheet.create({
  pulse: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '50%': { opacity: PULSE_DIM }, '100%': { opacity: 1 } }],
    animationDuration: `${2 * PULSE_FADE_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});

export function usePulse(): StyleProp<ViewStyle> {
  return styles.pulse;
}
