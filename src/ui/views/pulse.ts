import { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_DIM, PULSE_FADE_MS } from './pulseTiming';

// A placeholder's fade in and out, run by the native animation driver.
export function usePulse(): StyleProp<ViewStyle> {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: PULSE_DIM, duration: PULSE_FADE_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_FADE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return { opacity } as unknown as StyleProp<ViewStyle>;
}
