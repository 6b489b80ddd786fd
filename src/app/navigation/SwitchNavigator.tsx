import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type Router,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type SwitchState = TabNavigationState<ParamListBase>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
>;

type SwitchRouterType = Router<SwitchState, Parameters<ReturnType<typeof TabRouter>['getStateForAction']>[1]>;

// The one way back between the switch's routes: from the sign-in stack to the tabs it
// was opened from, so that back on the sign-in screen returns to the app (and a browser
// gets a history entry for it). Entering the tabs or the start-up screen forgets the rest.
function SwitchRouter(options: TabRouterOptions): SwitchRouterType {
  const router = TabRouter({ ...options, backBehavior: 'history' });
  const keepBackToApp = <S extends SwitchState>(state: S): S => {
    const focused = state.routes[state.index];
    const app = state.routes.find((route) => route.name === 'App');
    const cameFromApp =
      focused.name === 'Auth' && !!app && state.history.some((entry) => entry.key === app.key);
    const history = [
      ...(cameFromApp && app ? [{ type: 'route' as const, key: app.key }] : []),
      { type: 'route' as const, key: focused.key },
    ];
    return { ...state, history };
  };
  return {
    ...router,
    getInitialState: (routerOptions) => keepBackToApp(router.getInitialState(routerOptions)),
    getRehydratedState: (partial, routerOptions) =>
      keepBackToApp(router.getRehydratedState(partial, routerOptions)),
    getStateForRouteFocus: (state, key) => keepBackToApp(router.getStateForRouteFocus(state, key)),
    getStateForAction: (state, action, routerOptions) => {
      const next = router.getStateForAction(state, action, routerOptions);
      return next && next.stale === false && 'history' in next ? keepBackToApp(next as SwitchState) : next;
    },
  };
}

// Shows exactly one of its routes at a time. Only the focused route is mounted, so a
// route that loses focus drops its screens and starts afresh when it is shown again.
function SwitchNavigator({ id, initialRouteName, children, screenOptions }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(SwitchRouter, { id, initialRouteName, children, screenOptions });
  const focused = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{descriptors[focused.key].render()}</View>
    </NavigationContent>
  );
}

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchState;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SwitchTypeBag<ParamList>
> {
  return createNavigatorFactory(SwitchNavigator)();
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
