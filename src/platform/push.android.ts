/*
 * Starts OneSignal and passes its foreground notifications, notification clicks and device ids to
 * the caller's listeners, until the returned function is called.
 */
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { StartPush } from './push.types';

export const startPush: StartPush = (appId, listeners) => {
  OneSignal.initialize(appId);
  const onReceived = (event: NotificationWillDisplayEvent) => listeners.onReceived(event.getNotification());
  const onOpened = (event: NotificationClickEvent) => listeners.onOpened(event.notification);
  const onIds = (state: PushSubscriptionChangedState) => {
    // The id can be missing while the device has no subscription yet; such a change is not
    // reported.
    if (state.current.id) listeners.onIds({ userId: state.current.id });
  };
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', onReceived);
  OneSignal.Notifications.addEventListener('click', onOpened);
  OneSignal.User.pushSubscription.addEventListener('change', onIds);
  // Completes the set-up: reports the ids the device already has.
  void OneSignal.User.pushSubscription
    .getIdAsync()
    .then((id) => id && listeners.onIds({ userId: id }))
    .catch(() => undefined);
  // Removal works by function identity, so these must be the same function objects that were added
  // above.
  return () => {
    OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onReceived);
    OneSignal.Notifications.removeEventListener('click', onOpened);
    OneSignal.User.pushSubscription.removeEventListener('change', onIds);
  };
};
