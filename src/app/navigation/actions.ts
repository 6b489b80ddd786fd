import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationState,
  type RouteProp,
} from '@react-navigation/native';

import {
  isStackName,
  resolveRoute,
  type ParamsArg,
  type RouteName,
  type RouteParams,
  type StackName,
  type TabName,
} from './routes';

/** What these helpers need of a screen's navigation object (`useNavigation()` or the `navigation` prop). */
export interface Navigation {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
  getParent(): Navigation | undefined;
}
type Params = object | undefined;

/** The navigation object of the screen that calls it, in the form these helpers take. */
export function useAppNavigation(): Navigation {
  return useNavigation();
}

/**
 * The parameters the screen of route `R` was opened with; none when it was opened by an
 * address or a link that carries none, so even required ones may be missing.
 */
export function useRouteParams<R extends RouteName>(): Readonly<RouteParams[R]> | undefined {
  return useRoute<RouteProp<RouteParams, R>>().params;
}

// The stack the navigating screen sits in, known by its first route; null at the switch.
function originStack(navigation: Navigation): StackName | null {
  const first = navigation.getState()?.routeNames[0];
  return isStackName(first) ? first : null;
}

// Nested navigation params for the rest of a path. Each stack keeps its first route
// beneath the opened one, and a route already in the stack is gone back to, not pushed.
function nested(path: readonly string[], params: Params): Params {
  const [screen, ...rest] = path;
  if (screen === undefined) return params;
  return { screen, params: nested(rest, params), initial: false, ...(rest.length === 0 && { pop: true }) };
}

/**
 * Opens a route by name where the navigation map puts it, switching tab or between the
 * main tabs and the sign-in stack when needed. False when the map has no such route.
 */
export function navigateTo<R extends RouteName>(
  navigation: Navigation,
  routeName: R,
  ...[params]: ParamsArg<R>
): boolean {
  const from = originStack(navigation);
  const path = resolveRoute(from, routeName);
  if (!path) return false;
  const inOwnStack = from !== null && path[path.length - 2] === from;
  navigation.dispatch(
    inOwnStack
      ? CommonActions.navigate(routeName, params, { pop: true })
      : CommonActions.navigate(path[0], nested(path.slice(1), params)),
  );
  return true;
}

function singleRoute(routeName: RouteName, params?: object) {
  return CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] });
}

/** Resets the navigating screen's own stack so that it holds one fresh route. */
export function resetStack<R extends RouteName>(
  navigation: Navigation,
  routeName: R,
  ...[params]: ParamsArg<R>
): void {
  navigation.dispatch(singleRoute(routeName, params));
}

function rootOf(navigation: Navigation): Navigation {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

type ChildState = { key?: string; routes: readonly { name: string; state?: ChildState }[] } | undefined;

const child = (state: ChildState, name: string): ChildState =>
  state?.routes.find((r) => r.name === name)?.state;

/**
 * Resets a tab's stack so that it holds one fresh route. A stack that has not been shown
 * yet starts at its first route anyway, so there is nothing to reset then.
 */
export function resetTabStack(navigation: Navigation, tab: TabName, routeName: RouteName): void {
  const stack = child(child(rootOf(navigation).getState(), 'App'), tab);
  if (stack?.key) navigation.dispatch({ ...singleRoute(routeName), target: stack.key });
}
