import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';

import { WEB_URL } from '../../config';
// Keeps the address the web page was opened at before the navigator rewrites it; the
// Explore screen opens that link once it has started.
import '../../platform/links';
// Hears the browser's back before the navigator does, so that back closes an open dialog,
// sheet or viewer first.
import '../../platform/backLayers';
import { isStackName, stackRoutes, TABS, type StackName } from './routes';

// Each route's address is its name where it first appears (tabs in order, then the sign-in
// stack); a route that a later stack holds again is addressed under that stack's name.
type PathTree = { [route: string]: string | { initialRouteName?: string; screens: PathTree } };

function stackScreens(stack: StackName, taken: Set<string>): PathTree {
  return Object.fromEntries(
    stackRoutes(stack).map((route) => {
      const path = taken.has(route) ? `${stack}/${route}` : route;
      taken.add(route);
      return [route, path];
    }),
  );
}

function screens(): PathTree {
  const taken = new Set<string>();
  // A link into the Explore tab opens its screen above Explore, as the app itself does, so
  // that going back to Explore pops to it. Other tabs' first screens send visitors to sign
  // in, so their links open alone.
  const tabs = Object.fromEntries(
    TABS.map((tab) => [
      tab,
      tab === 'Explore'
        ? { initialRouteName: tab, screens: stackScreens(tab, taken) }
        : { screens: stackScreens(tab, taken) },
    ]),
  );
  return {
    AuthLoading: '',
    App: { screens: tabs },
    Auth: { screens: stackScreens('Auth', taken) },
  };
}

// A chef link names a seller by id; the Explore screen looks the seller up and opens the
// page itself, so the address alone opens nothing.
const RESOLVED_BY_EXPLORE = new Set(['ChefProfile']);

type StateFromPath = typeof defaultStateFromPath;
type PathFromState = typeof defaultPathFromState;

// A link's first segment names its route; anything after it is ignored unless it is one
// of the addresses above.
export const getStateFromPath: StateFromPath = (path, options) => {
  const [name = ''] = path.replace(/^\/+/, '').split(/[/?#]/);
  if (RESOLVED_BY_EXPLORE.has(name)) return undefined;
  return defaultStateFromPath(path, options) ?? defaultStateFromPath(name, options);
};

const isPlain = (value: unknown) => ['string', 'number', 'boolean'].includes(typeof value);
const recordId = (value: unknown): unknown =>
  value && typeof value === 'object' && 'id' in value && typeof value.id === 'string' ? value.id : undefined;

type StateLike = Parameters<PathFromState>[0];

// Records (a seller, an address) travel as parameters; the address bar keeps only their
// ids, by which a reloaded screen finds them again.
function plainParams(params: object): object {
  return Object.fromEntries(
    Object.entries(params)
      .map(([key, value]) => [key, isPlain(value) ? value : recordId(value)])
      .filter(([, value]) => value !== undefined),
  );
}

function withPlainParams(state: StateLike): StateLike {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params && plainParams(route.params),
      state: route.state && withPlainParams(route.state),
    })),
  } as StateLike;
}

type RouteLike = { name: string; params?: object; state?: StateLike };

function focusedRoute(state: StateLike): RouteLike | undefined {
  const route: RouteLike | undefined = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route;
}

// A chef's page is addressed by the seller's id, the form a chef link takes, so that the
// address can be shared or reloaded; Explore looks the seller up again.
function chefAddress(state: StateLike): string | undefined {
  const route = focusedRoute(state);
  if (route?.name !== 'ChefProfile') return undefined;
  const id = (route.params as { data?: { id?: unknown } } | undefined)?.data?.id;
  return typeof id === 'string' && id ? `/ChefProfile/${encodeURIComponent(id)}` : undefined;
}

export const getPathFromState: PathFromState = (state, options) =>
  chefAddress(state) ?? defaultPathFromState(withPlainParams(state), options);

/**
 * The navigation state for an address that the app itself writes and that says more than
 * a route's name: its stack ("Profile/SavedAddresses") or its parameters ("AddAddress?…"),
 * as a reloaded page has. A plain link ("Cart", "MealPass/x") gives undefined.
 */
export function stateOfAppAddress(link: string): ReturnType<StateFromPath> {
  const path = link.replace(/^.*:\/\//, '').replace(/^\/+/, '');
  const [first = '', second = ''] = (path.split(/[?#]/)[0] ?? '').split('/');
  const stacked = isStackName(first) && stackRoutes(first).includes(second);
  if ((!stacked && !path.includes('?')) || RESOLVED_BY_EXPLORE.has(second)) return undefined;
  // Rooted, so that the address the navigator writes back for it is not taken as relative.
  return getStateFromPath(`/${path}`, linking.config);
}

export const linking: LinkingOptions<ParamListBase> = {
  // On Android, https links to the web app open the app too.
  prefixes: ['kadomi://', WEB_URL],
  // The param lists are not typed per navigator, so the tree is checked by the tests instead.
  config: { screens: screens() as PathConfigMap<ParamListBase> },
  getStateFromPath,
  getPathFromState,
};
