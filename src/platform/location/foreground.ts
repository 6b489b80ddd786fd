import { AppState, type AppStateStatus } from 'react-native';

import type { WatchForeground } from './types';

// A return is a change from the background (or inactive) to active; on the web the
// page's visibility drives AppState.
export const watchForeground: WatchForeground = (onReturn) => {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if ((previous === 'inactive' || previous === 'background') && next === 'active') onReturn();
    previous = next;
  });
  return () => subscription.remove();
};
