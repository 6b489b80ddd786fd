// The yardstick for the app's first screen: a bare Expo app built the usual way on the
// same libraries (navigation, store, backend SDK, gestures, pictures, icons), drawing the
// same welcome picture and texts in the system face, with no code of the app's own.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Image } from 'expo-image';
import Parse from 'parse';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import Svg, { Path } from 'react-native-svg';
import { Provider, useDispatch } from 'react-redux';

// Sets up native screens, the Parse client and a one-slice store as the module loads, then renders
// a single welcome screen inside the usual providers. App nests the providers and the navigator,
// which mounts Welcome. Once mounted, Welcome asks Parse for the stored user and dispatches the
// result to the store. Nothing drawn depends on that result, so the picture and texts do not wait
// for it.
enableScreens();

/**
 * Expo writes EXPO_PUBLIC_ variables into the bundle when it is built, so another backend needs a
 * new bundle, not just a new environment.
 */
const BACKEND = process.env.EXPO_PUBLIC_BARE_PARSE_URL ?? 'http://localhost:1337/1/';
Parse.initialize('kadomiLocalAppId000000000000000000000000', 'kadomiLocalJsKey000000000000000000000000');
Parse.serverURL = BACKEND;

const session = createSlice({
  name: 'session',
  initialState: { user: null },
  reducers: { restored: (state, action) => ({ ...state, user: action.payload }) },
});
const store = configureStore({ reducer: { session: session.reducer } });
/**
 * Made once, outside any component: a navigator created during render would be a new component
 * type each time and would remount its screens.
 */
const Stack = createStackNavigator();

function Welcome() {
  const dispatch = useDispatch();
  useEffect(() => {
    // Only the user's id goes into the store, as Parse objects are not plain serialisable data;
    // with nobody signed in it is null.
    Parse.User.currentAsync().then((user) => dispatch(session.actions.restored(user?.id ?? null)));
  }, [dispatch]);
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../src/_images/onBoardingBGImage.png')}
        contentFit="contain"
        accessibilityLabel="A meal in a tiered dabba"
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text style={styles.heading}>Kadomi</Text>
        <Text style={styles.text}>
          Order home cooked food from the best home-chefs around you. To your office or home. Delivered in
          dabbas.
        </Text>
      </View>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonTitle}>Get Started</Text>
        <Svg width={22} height={16} viewBox="0 0 22 16">
          <Path d="M0 8h20M14 1l7 7-7 7" stroke="#1d3557" strokeWidth={2} fill="none" />
        </Svg>
      </Pressable>
    </View>
  );
}

export default function App() {
  // Provider has to enclose the navigator because Welcome calls useDispatch.
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.root}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Welcome" component={Welcome} />
            </Stack.Navigator>
          </NavigationContainer>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * The components above read these styles only when they render, by which time the module has
 * finished loading. The button is positioned absolutely, 20 from the bottom, so the length of the
 * texts does not move it; its radius of 27 is half its height of 54, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#ffffff' },
  picture: { width: '100%', height: '55%' },
  texts: { paddingHorizontal: 28, paddingTop: 24 },
  heading: { fontSize: 34, fontWeight: '900', color: '#1d3557', marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 24, color: '#666666' },
  button: {
    position: 'absolute',
    left: 28,
    right: 28,
    bottom: 20,
    height: 54,
    borderRadius: 27,
    backgroundColor: '#edbf2b',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
  },
  buttonTitle: { fontSize: 16, fontWeight: '800', color: '#1d3557' },
});
