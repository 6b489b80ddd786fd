import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { IdsListener, PushClient, StartPush } from './types';

// Every ids listener, so that a report asked for by a screen reaches the start-up's too.
const idsListeners = new Set<IdsListener>();

function reportIds(id: string | null | undefined) {
  if (!id) return;
  for (const listener of idsListeners) listener({ userId: id });
}

const onSubscriptionChange = (state: PushSubscriptionChangedState) => reportIds(state.current.id);

function requestIds() {
  void OneSignal.User.pushSubscription
    .getIdAsync()
    .then(reportIds)
    .catch(() => undefined);
}

export const startPush: StartPush = (appId, listeners) => {
  OneSignal.initialize(appId);
  const onReceived = (event: NotificationWillDisplayEvent) => listeners.onReceived(event.getNotification());
  const onOpened = (event: NotificationClickEvent) => listeners.onOpened(event.notification);
  const onIds = listeners.onIds;
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', onReceived);
  OneSignal.Notifications.addEventListener('click', onOpened);
  OneSignal.User.pushSubscription.addEventListener('change', onSubscriptionChange);
  idsListeners.add(onIds);
  // Completes the set-up: reports the ids the device already has.
  requestIds();
  return () => {
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onReceived);
    OneSignal.Notifications.removeEventListener('click', onOpened);
    OneSignal.User.pushSubscription.removeEventListener('change', onSubscriptionChange);
    idsListeners.delete(onIds);
  };
};

export const push: PushClient = {
  initialize: (appId) => OneSignal.initialize(appId),
  addIdsListener(listener) {
    idsListeners.add(listener);
    return () => idsListeners.delete(listener);
  },
  requestIds,
  // A customer who has said no is not sent to the system settings for it.
  requestPermission: () => OneSignal.Notifications.requestPermission(false).catch(() => false),
  // The service keeps tags as texts.
  sendTags: (tags) =>
    OneSignal.User.addTags(
      Object.fromEntries(Object.entries(tags).map(([key, value]) => [key, String(value)])),
    ),
};
