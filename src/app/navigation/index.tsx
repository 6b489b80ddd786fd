import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import AuthLoading from '../AuthLoading';
import { linking } from './linking';
import { MainTabs } from './MainTabs';
import { SIGN_IN_STACK } from './routes';
import { navigationTheme } from './theme';
import { SCREENS } from './screens';
import { createSwitchNavigator } from './SwitchNavigator';
import { signInTransition } from './transitions';

export { navigateTo, resetStack, resetTabStack } from './actions';
export { handleCustomTransition } from './transitions';
export {
  isTabBarVisible,
  resolveRoute,
  SIGN_IN_STACK,
  SWITCH_ROUTES,
  TAB_STACKS,
  TABS,
  type RouteName,
  type RoutePath,
  type StackName,
  type TabName,
} from './routes';

const Switch = createSwitchNavigator();
const SignIn = createStackNavigator();

function SignInStack() {
  return (
    <SignIn.Navigator screenOptions={{ headerShown: false, ...signInTransition }}>
      {SIGN_IN_STACK.map((name) => (
        <SignIn.Screen key={name} name={name} getComponent={SCREENS[name]} />
      ))}
    </SignIn.Navigator>
  );
}

// Every start begins at AuthLoading, whatever address the app was opened at: it connects
// the backend and restores the session before any other screen may call the backend.
// Links and addresses are followed from then on.
const START = { routes: [{ name: 'AuthLoading' }] };
const DOCUMENT_TITLE = { formatter: () => 'Kadomi' };

/** The root navigation container: the switch, the main tabs and the sign-in stack. */
export default function RootNavigation() {
  return (
    <NavigationContainer
      linking={linking}
      initialState={START}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
    >
      <Switch.Navigator>
        <Switch.Screen name="AuthLoading" component={AuthLoading} />
        <Switch.Screen name="App" component={MainTabs} />
        <Switch.Screen name="Auth" component={SignInStack} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}
