import type { Address, Seller } from '../../state/records';

// The route tree: a top switch of three routes, five bottom tabs with one stack each,
// and the sign-in stack. Every screen is reached by one of these names.

export const TABS = ['Explore', 'Cart', 'Schedule', 'Feedback', 'Profile'] as const;
export type TabName = (typeof TABS)[number];

export const TAB_STACKS = {
  Explore: ['Explore', 'ChefProfile', 'Article', 'ChooseAddress', 'AddAddress', 'SavedAddresses'],
  Cart: ['Cart', 'ChefProfile', 'TrackOrder', 'Payment', 'PromoCode'],
  Schedule: ['Schedule'],
  Feedback: ['Feedback'],
  Profile: [
    'Profile',
    'EditProfile',
    'SavedAddresses',
    'AddAddress',
    'Settings',
    'Notifications',
    'Payment',
    'PromoCode',
    'ChatsList',
    'Chat',
    'MealPass',
    'AutoSearch',
    'ProfileDetails',
    'MyOrders',
    'Refer',
  ],
} as const satisfies Record<TabName, readonly string[]>;

export const SIGN_IN_STACK = ['Auth', 'Welcome', 'OTP', 'ProfileDetails'] as const;

export const SWITCH_ROUTES = ['AuthLoading', 'App', 'Auth'] as const;
export type SwitchRouteName = (typeof SWITCH_ROUTES)[number];

/** A stack, named by its first route: one per tab, and `Auth` for the sign-in stack. */
export type StackName = TabName | 'Auth';

export type ScreenRouteName = (typeof TAB_STACKS)[TabName][number] | (typeof SIGN_IN_STACK)[number];
export type RouteName = ScreenRouteName | SwitchRouteName;

// Fails the type check when a route of the map has no entry below.
type EveryRoute<T extends Record<RouteName, object | undefined>> = T;

/** Each route's parameters; `undefined` for a route that takes none. */
export type RouteParams = EveryRoute<{
  AuthLoading: undefined;
  App: undefined;
  Explore: undefined;
  ChefProfile: { data: Seller };
  Article: undefined;
  ChooseAddress: undefined;
  SavedAddresses: undefined;
  // A link gives every parameter as text ("0", "true"); screens give numbers and flags.
  AddAddress:
    | {
        latitude?: number | string;
        longitude?: number | string;
        destination?: string;
        isNew?: boolean | string;
        addressText?: string;
        addressType?: string;
        /** The record, or its id when the screen is opened by its address (a reload). */
        address?: Address | string;
      }
    | undefined;
  AutoSearch: undefined;
  Cart: undefined;
  TrackOrder: undefined;
  Payment: undefined;
  PromoCode: undefined;
  Schedule: undefined;
  Feedback: undefined;
  MealPass: undefined;
  MyOrders: undefined;
  Profile: undefined;
  EditProfile: undefined;
  Settings: undefined;
  Notifications: undefined;
  ChatsList: undefined;
  Chat: undefined;
  Refer: undefined;
  Auth: undefined;
  Welcome: undefined;
  OTP: { mobile?: string } | undefined;
  ProfileDetails: { isProfileUpdate?: boolean } | undefined;
}>;

/** The parameter arguments of a route: optional when the route may be opened without. */
export type ParamsArg<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];

const ROUTE_NAMES: ReadonlySet<string> = new Set([
  ...SWITCH_ROUTES,
  ...SIGN_IN_STACK,
  ...Object.values(TAB_STACKS).flat(),
]);

export function isRouteName(name: string): name is RouteName {
  return ROUTE_NAMES.has(name);
}

/** Navigator route names from the switch down to the screen, e.g. ['App', 'Profile', 'ProfileDetails']. */
export type RoutePath = readonly string[];

export function stackRoutes(stack: StackName): readonly string[] {
  return stack === 'Auth' ? SIGN_IN_STACK : TAB_STACKS[stack];
}

function pathInStack(stack: StackName, routeName: string): RoutePath {
  return stack === 'Auth' ? ['Auth', routeName] : ['App', stack, routeName];
}

// Where a route opens: in the navigating screen's own stack when it holds the name;
// otherwise at its first holder in the switch's order, the tabs (in tab order) before
// the sign-in stack. `from` is null for a screen of the switch itself (AuthLoading).
export function resolveRoute(from: StackName | null, routeName: string): RoutePath | null {
  if (from && stackRoutes(from).includes(routeName)) return pathInStack(from, routeName);
  if (routeName === 'AuthLoading' || routeName === 'App') return [routeName];
  const tab = TABS.find((name) => stackRoutes(name).includes(routeName));
  if (tab) return pathInStack(tab, routeName);
  if (stackRoutes('Auth').includes(routeName)) return pathInStack('Auth', routeName);
  return null;
}

export function isStackName(name: string | undefined): name is StackName {
  return name === 'Auth' || TABS.some((tab) => tab === name);
}

// The tab bar stays under the first screen opened above Explore's and Schedule's first
// screens; in the other tabs it hides as soon as anything is opened above the first.
export function isTabBarVisible(tab: TabName, stackIndex: number): boolean {
  return stackIndex <= (tab === 'Explore' || tab === 'Schedule' ? 1 : 0);
}
