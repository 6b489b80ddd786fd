/*
 * Sets up what the whole app shares and then shows its navigation. The text rules and native
 * screens are switched on as the module loads, ahead of the first render. The component then wraps
 * the navigation in the store, the column, the safe area and the gesture root, while push and
 * analytics start in effects after the first commit. The navigation stays unmounted until the
 * fonts are ready, so no screen's own start-up work runs before then.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';
import { Provider } from 'react-redux';

import { ANALYTICS_WRITE_KEY, PUSH_APP_ID } from '../config';
import { setupAnalytics } from '../platform/analytics';
import { startPush } from '../platform/push';
import { storage } from '../platform/storage';
import { setWindowBackground } from '../platform/windowBackground';
import { createAppStore } from '../state';
import { Colors } from '../ui/theme/Colors';
import { useAppFonts } from '../ui/fonts';
import { AppColumn } from '../ui/views/AppColumn';
import { GestureRoot } from './GestureRoot';
import RootNavigation from './navigation';
import { applyTextRules } from './textRules';

applyTextRules();
// On the web too, so that the tabs and stack screens not shown are taken out of the page
// (display: none) instead of staying focusable under aria-hidden.
enableScreens();

export default function App() {
  // Passed uncalled, so React creates the store on the first render and keeps it for later ones.
  const [store] = useState(createAppStore);
  const fontsLoaded = useAppFonts();

  useEffect(
    () =>
      startPush(PUSH_APP_ID, {
        onReceived: (notification) => console.debug('Notification received: ', notification),
        onOpened: (notification) => console.debug('Notification opened: ', notification),
        onIds: ({ userId }) => {
          storage.setItem('playerId', userId).catch(() => undefined);
        },
      }),
    [],
  );

  // The window turns white only after analytics set-up succeeds; a failure is swallowed and leaves
  // the background alone.
  useEffect(() => {
    setupAnalytics({ writeKey: ANALYTICS_WRITE_KEY, recordScreenViews: true, trackAppLifecycleEvents: true })
      .then(() => setWindowBackground('#ffffff'))
      .catch(() => undefined);
  }, []);

  return (
    <Provider store={store}>
      <AppColumn backgroundColor={Colors.ATHENS_GREY}>
        <SafeAreaProvider>
          <GestureRoot style={styles.root}>{fontsLoaded ? <RootNavigation /> : null}</GestureRoot>
        </SafeAreaProvider>
      </AppColumn>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
