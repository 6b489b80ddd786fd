import { createElement, Suspense, use, type ComponentType } from 'react';

import type { ScreenRouteName } from './routes';
import { ScreenLoadFailure } from './ScreenLoadFailure';

type ScreenModule = { default: ComponentType };

// (Kept a .ts file: Metro tries every platform for one extension before the next, so a
// .web.tsx here would lose to screens.ts.)

// On the web each screen but the first ones is a file of its own, fetched when first
// shown. The first ones come with the page: the visitor's welcome screen and the sign-in
// screen it opens above, and each tab's first screen, which a tap shows with no transition
// to cover a wait (Explore is also a signed-in customer's first screen).
/* eslint-disable @typescript-eslint/no-require-imports */
const FIRST = {
  Welcome: () => require('../../screens/signin/WelcomeScreen').default,
  Auth: () => require('../../screens/signin/SignInScreen').default,
  Explore: () => require('../../screens/explore/ExploreScreen').default,
  Cart: () => require('../../screens/ordering/CartScreen').default,
  Schedule: () => require('../../screens/ordering/ScheduleScreen').default,
  Feedback: () => require('../../screens/ordering/FeedbackScreen').default,
  Profile: () => require('../../screens/profile/ProfileScreen').default,
} satisfies Partial<Record<ScreenRouteName, () => ComponentType>>;

type LaterRoute = Exclude<ScreenRouteName, keyof typeof FIRST>;

const LATER: Record<LaterRoute, () => Promise<ScreenModule>> = {
  OTP: () => import('../../screens/signin/OTPScreen'),
  ProfileDetails: () => import('../../screens/signin/ProfileDetailsScreen'),
  ChefProfile: () => import('../../screens/explore/ChefProfileScreen'),
  Article: () => import('../../screens/explore/ArticleScreen'),
  ChooseAddress: () => import('../../screens/address/AddressListScreen'),
  SavedAddresses: () => import('../../screens/address/AddressListScreen'),
  AddAddress: () => import('../../screens/address/AddAddressScreen'),
  AutoSearch: () => import('../../screens/address/AutoSearchScreen'),
  TrackOrder: () => import('../../screens/ordering/TrackOrderScreen'),
  Payment: () => import('../../screens/ordering/PaymentScreen'),
  PromoCode: () => import('../../screens/ordering/PromoCodeScreen'),
  MealPass: () => import('../../screens/ordering/MealPassScreen'),
  MyOrders: () => import('../../screens/ordering/MyOrdersScreen'),
  EditProfile: () => import('../../screens/profile/EditProfileScreen'),
  Settings: () => import('../../screens/profile/SettingsScreen'),
  Notifications: () => import('../../screens/profile/NotificationsScreen'),
  ChatsList: () => import('../../screens/profile/ChatsListScreen'),
  Chat: () => import('../../screens/profile/ChatScreen'),
  Refer: () => import('../../screens/profile/ReferScreen'),
};

// Where a visitor most likely goes next from the first screens, then the rest: fetched one
// by one whenever the browser is idle, starting a while after the page has loaded, so that
// opening a screen seldom waits for its file. Not at once: a file is run as it arrives, and
// one arriving among the first screen's answers held up the drawing of what they bring.
const LIKELY_NEXT: readonly LaterRoute[] = ['ChefProfile', 'OTP', 'ProfileDetails', 'Payment'];
const PREFETCH_AFTER_LOAD_MS = 2000;

const loaded = new Map<LaterRoute, ComponentType>();
const loading = new Map<LaterRoute, Promise<ScreenModule>>();

// A failed load stays failed (its screen shows the failure) until trying again forgets it.
function load(route: LaterRoute): Promise<ScreenModule> {
  let pending = loading.get(route);
  if (!pending) {
    pending = LATER[route]().then((module) => {
      loaded.set(route, module.default);
      return module;
    });
    loading.set(route, pending);
  }
  return pending;
}

// One component per route: the screen itself once its file is in (no loading frame), else
// a blank card until the file arrives, or the failure and a way to try again.
function laterScreen(route: LaterRoute): ComponentType {
  function Loaded(props: object) {
    return createElement(loaded.get(route) ?? use(load(route)).default, props);
  }
  const onRetry = () => loading.delete(route);
  function LaterScreen(props: object) {
    return createElement(
      ScreenLoadFailure,
      { onRetry },
      createElement(Suspense, { fallback: null }, createElement(Loaded, props)),
    );
  }
  LaterScreen.displayName = `Later(${route})`;
  return LaterScreen;
}

const LATER_SCREENS = Object.fromEntries(
  (Object.keys(LATER) as LaterRoute[]).map((route) => [route, laterScreen(route)]),
) as Record<LaterRoute, ComponentType>;

export const SCREENS: Record<ScreenRouteName, () => ComponentType> = {
  ...FIRST,
  ...(Object.fromEntries(
    (Object.keys(LATER) as LaterRoute[]).map((route) => [route, () => LATER_SCREENS[route]]),
  ) as Record<LaterRoute, () => ComponentType>),
};

function prefetchWhenIdle(routes: readonly LaterRoute[]) {
  const [route, ...rest] = routes;
  if (!route) return;
  const next = () => prefetchWhenIdle(rest);
  const fetchOne = () =>
    load(route).then(next, () => {
      loading.delete(route);
      next();
    });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchOne);
  else setTimeout(fetchOne, 50);
}

if (typeof window !== 'undefined') {
  const rest = (Object.keys(LATER) as LaterRoute[]).filter((route) => !LIKELY_NEXT.includes(route));
  const prefetch = () =>
    setTimeout(() => prefetchWhenIdle([...LIKELY_NEXT, ...rest]), PREFETCH_AFTER_LOAD_MS);
  // The page may have loaded before this code ran: the app's scripts start late.
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch);
}
