/*
 * Draws the tab bar and gives each tab a stack of screens of its own. The route tables decide
 * which tabs exist, which screens each stack holds and at what depth the bar shows; the look table
 * here adds titles and icons. The bar's visibility is worked out in two places through one helper:
 * when the tab navigator draws, from the nested stack's state, and when a stack screen gains
 * focus, by setting the tab's option directly. The cart count takes a separate path, straight from
 * the store into the badge.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NavigationProp, NavigationState, ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import {
  ApplicationStyles,
  CartIcon,
  Colors,
  ExploreIcon,
  FeedbackIcon,
  ProfileIcon,
  ScheduleIcon,
} from '../../ui';
import type { IconProps } from '../../ui';
import { useAppSelector } from '../../state';
import { normalize } from '../../utils';
import { isTabBarVisible, TAB_STACKS, TABS, type TabName } from './routes';
import { SCREENS } from './screens';
import { handleCustomTransition } from './transitions';

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();

interface TabLook {
  title: string;
  Icon: ComponentType<IconProps>;
  viewBox: string;
  /**
   * Width when the tab is not selected; a selected icon takes the full 42 of ICON_BOX. Cart has 42
   * here too, so its icon keeps its width when selected.
   */
  unfocusedWidth: number;
}

/**
 * Typed as a Record over TabName, so a tab added to the routes does not compile until it has a
 * look here.
 */
const TAB_LOOK: Record<TabName, TabLook> = {
  Explore: { title: 'Explore', Icon: ExploreIcon, viewBox: '0 0 31 30', unfocusedWidth: 22 },
  Cart: { title: 'Cart', Icon: CartIcon, viewBox: '0 0 33 31', unfocusedWidth: 42 },
  Schedule: { title: 'Schedule', Icon: ScheduleIcon, viewBox: '0 0 150 200', unfocusedWidth: 22 },
  Feedback: { title: 'Feedback', Icon: FeedbackIcon, viewBox: '0 0 500 500', unfocusedWidth: 22 },
  Profile: { title: 'Profile', Icon: ProfileIcon, viewBox: '0 0 26 31', unfocusedWidth: 22 },
};

const ICON_BOX = { width: 42, height: 22 };
const HIDDEN_TAB_BAR = { display: 'none' } as const;

// How many screens the tab's stack holds above its first one.
function stackIndex(navigation: NavigationProp<ParamListBase>, tabKey: string): number {
  // A tab's nested state is absent until its stack has been set up, which counts as depth 0. A
  // partial state may lack an index; its last route is then taken as the one in front, so three
  // routes give 2.
  const stack = navigation.getState().routes.find((route) => route.key === tabKey)?.state as
    Partial<NavigationState> | undefined;
  if (!stack?.routes) return 0;
  return stack.index ?? stack.routes.length - 1;
}

const tabBarStyleAt = (tab: TabName, index: number) =>
  isTabBarVisible(tab, index) ? ApplicationStyles.screen.tabBarStyle : HIDDEN_TAB_BAR;

/**
 * Serves every tab: the tab's route name selects the list of screens, so it must be a key of
 * TAB_STACKS.
 */
function TabStack({
  route,
  navigation: tabNavigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}) {
  const tab = route.name as TabName;
  return (
    <Stack.Navigator
      // The tabs do not draw again when only this stack moves: each screen that comes
      // to the front tells them the stack's depth.
      screenListeners={({ navigation }) => ({
        // Options set this way take precedence over the navigator's screenOptions, so the bar
        // follows the stack from here on. Opening a second screen gives index 1, and going back
        // focuses the first and gives 0 again.
        focus: () =>
          tabNavigation.setOptions({ tabBarStyle: tabBarStyleAt(tab, navigation.getState().index) }),
      })}
      screenOptions={({ route: screen, navigation }) => {
        const routes = navigation.getState().routes;
        // The screen directly beneath this one, whose name helps choose the transition. For the
        // first screen the lookup is routes[-1], which is undefined, so leaving is undefined too.
        const below = routes[routes.findIndex((r) => r.key === screen.key) - 1];
        return {
          headerShown: false,
          ...handleCustomTransition({ leaving: below?.name, arriving: screen.name }),
        };
      }}
    >
      {TAB_STACKS[tab].map((name) => (
        <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}

// The one view that reads the cart, so that a cart change redraws the badge alone.
function CartBadge() {
  // Selects the length, not the array, so a change to an item that leaves the count alone does not
  // redraw the badge.
  const cartCount = useAppSelector((state) => state.app.cartItems.length);
  if (cartCount === 0) return null;
  return (
    <View style={styles.badge} accessibilityLabel={`${cartCount} in the cart`}>
      <Text style={styles.badgeText}>{cartCount}</Text>
    </View>
  );
}

export function MainTabs() {
  return (
    <Tabs.Navigator
      screenOptions={({ route, navigation }): BottomTabNavigationOptions => {
        const tab = route.name as TabName;
        const { title, Icon, viewBox, unfocusedWidth } = TAB_LOOK[tab];
        // The bar draws a focused and an unfocused icon and shows one: badge only that one.
        const shownVariant = navigation.isFocused();
        return {
          headerShown: false,
          title,
          tabBarLabelPosition: 'below-icon',
          tabBarActiveTintColor: Colors.STRATOS,
          tabBarInactiveTintColor: Colors.DOVE_GREY,
          tabBarActiveBackgroundColor: Colors.WHITE_COLOR,
          tabBarLabelStyle: ApplicationStyles.screen.tabBarLabelStyle,
          tabBarIconStyle: ICON_BOX,
          tabBarStyle: tabBarStyleAt(tab, stackIndex(navigation, route.key)),
          // On the selected Cart tab shownVariant is true, so the focused drawing carries the
          // badge; on any other tab it is false and the unfocused one does. The outer box keeps a
          // fixed size, so the badge's offsets hold for either icon width.
          tabBarIcon: ({ focused }) => (
            <View style={ICON_BOX}>
              <Icon
                width={focused ? ICON_BOX.width : unfocusedWidth}
                height={ICON_BOX.height}
                fill={focused ? Colors.BLACK_COLOR : Colors.IRON}
                viewBox={viewBox}
                strokeWidth={2}
              />
              {tab === 'Cart' && focused === shownVariant ? <CartBadge /> : null}
            </View>
          ),
        };
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab} name={tab} component={TabStack} />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * The badge's width is a minimum, so a longer count stretches the circle into a pill with the same
 * round ends. The const assertion keeps values such as 'absolute' as literal types, which the
 * style props require of a plain object.
 */
const styles = {
  // A 22-unit circle, 10 up from the bottom and 25 in from the left of the icon's box.
  badge: {
    position: 'absolute',
    left: 25,
    bottom: 10,
    height: 22,
    minWidth: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.OXFORD_BLUE,
  },
  badgeText: { color: Colors.WHITE_COLOR, fontSize: normalize(10) },
} as const;
