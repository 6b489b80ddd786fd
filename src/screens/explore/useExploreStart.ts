import { getActionFromState } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { navigateTo, type Navigation } from '../../app/navigation/actions';
import { linking, stateOfAppAddress } from '../../app/navigation/linking';
import { isRouteName, type RouteName } from '../../app/navigation/routes';
import { PUSH_APP_ID } from '../../config';
import { identify, trackScreen } from '../../platform/analytics';
import { getOpeningLink } from '../../platform/links';
import { push } from '../../platform/push';
import { storage } from '../../platform/storage';
import {
  doFetchCart,
  doFetchParseConfig,
  doFetchSchedule,
  doFetchUserAddresses,
  doFetchUserProfile,
  doGetDaysOfWeek,
  findSellerById,
  savePlayerId,
  type AppDispatch,
  type User,
} from '../../state';
import { parseAppLink } from './appLink';

// Opens a link: a chef link by looking the seller up, any other by its route name.
// Links that name no known route or seller open nothing.
export async function openAppLink(navigation: Navigation, link: string): Promise<void> {
  // An address of the app's own (a reloaded page) opens its screen where it was, with its
  // parameters.
  const addressed = stateOfAppAddress(link);
  const action = addressed && getActionFromState(addressed, linking.config);
  if (action) {
    navigation.dispatch(action);
    return;
  }
  const parsed = parseAppLink(link);
  if (!parsed) return;
  if (parsed.routeName === 'ChefProfile') {
    const seller = parsed.id ? await findSellerById(parsed.id) : undefined;
    if (seller) navigateTo(navigation, 'ChefProfile', { data: seller });
    return;
  }
  if (isRouteName(parsed.routeName))
    navigateTo(navigation, parsed.routeName as Exclude<RouteName, 'ChefProfile'>);
}

async function handleOpeningLink(navigation: Navigation) {
  const link = await getOpeningLink();
  if (link) await openAppLink(navigation, link);
}

// What Explore does once per creation: the analytics event and the push client's ids
// report at once, and for a signed-in customer the notification permission; after the first drawing the calendar, the configuration and the
// customer's data, the push tags and the analytics identity, the player id, and the
// links with which the app was opened (also on each return to the foreground).
export function useExploreStart(navigation: Navigation, dispatch: AppDispatch, customer: User | null): void {
  useEffect(() => {
    trackScreen('Visited Explore screen');
    push.initialize(PUSH_APP_ID);
    const removeIdsListener = push.addIdsListener((ids) => console.debug('[push] ids', ids));
    push.requestIds();
    // Asked once the customer has signed in and the app has something to tell them.
    if (customer) void push.requestPermission();

    let alive = true;
    let appState = AppState.currentState;
    let foregroundWatch: { remove(): void } | undefined;

    (async () => {
      dispatch(doGetDaysOfWeek());
      void dispatch(doFetchParseConfig());
      if (customer) {
        void dispatch(doFetchUserProfile(customer));
        void dispatch(doFetchUserAddresses(customer));
        void dispatch(doFetchSchedule(customer));
        void dispatch(doFetchCart(customer));
        const email = customer.get('email') ?? '';
        push.sendTags({
          IS_USER_LOGGED_IN: !!customer.get('mobile') && !!email,
          USER_EMAIL: email,
          USER_NAME: customer.get('username') ?? '',
          IS_EMAIL_UPDATED: !!email,
        });
        await identify('user info', { email, name: customer.get('username') ?? '' }).catch(() => undefined);
      }
      const playerId = await storage.getItem('playerId').catch(() => null);
      if (!alive) return;
      if (customer) savePlayerId(customer, playerId);
      foregroundWatch = AppState.addEventListener('change', (next) => {
        if (appState.match(/inactive|background/) && next === 'active') void handleOpeningLink(navigation);
        appState = next;
      });
      await handleOpeningLink(navigation);
    })();

    return () => {
      alive = false;
      removeIdsListener();
      foregroundWatch?.remove();
    };
    // Once per creation of the screen, with the user it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
