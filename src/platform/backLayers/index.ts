import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseBackLayer } from './types';

// A modal takes the back key by itself; a layer drawn inside the screen (a sheet) is
// closed here before the navigator would close the screen.
export const useBackLayer: UseBackLayer = (open, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
};
