import { randomUUID } from 'expo-crypto';

import type { StartPush } from './push.types';

// Development push client for web and local runs: nothing is delivered, every call is
// written to the debug log, and the device gets a fresh development id.
export const startPush: StartPush = (appId, listeners) => {
  let attached = true;
  console.debug(`[push] started with app id ${appId}`);
  queueMicrotask(() => {
    if (attached) listeners.onIds({ userId: `dev-${randomUUID()}` });
  });
  return () => {
    attached = false;
    console.debug('[push] listeners detached');
  };
};
