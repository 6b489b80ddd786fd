import { randomUUID } from 'expo-crypto';

import type { IdsListener, PushClient, StartPush } from './types';

// Development push client for web and local runs: nothing is delivered, every call is
// written to the debug log, and the device gets one development id per run.
const idsListeners = new Set<IdsListener>();
let deviceId: string | undefined;
const currentIds = () => ({ userId: (deviceId ??= `dev-${randomUUID()}`) });

function reportIds() {
  for (const listener of idsListeners) listener(currentIds());
}

export const startPush: StartPush = (appId, listeners) => {
  console.debug(`[push] started with app id ${appId}`);
  idsListeners.add(listeners.onIds);
  const onIds = listeners.onIds;
  queueMicrotask(() => {
    if (idsListeners.has(onIds)) onIds(currentIds());
  });
  return () => {
    idsListeners.delete(onIds);
    console.debug('[push] listeners detached');
  };
};

export const push: PushClient = {
  initialize: (appId) => console.debug(`[push] initialised with app id ${appId}`),
  addIdsListener(listener) {
    idsListeners.add(listener);
    return () => idsListeners.delete(listener);
  },
  requestIds: () => queueMicrotask(reportIds),
  requestPermission: async () => {
    console.debug('[push] notification permission asked for');
    return true;
  },
  sendTags: (tags) => console.debug('[push] tags', tags),
};
