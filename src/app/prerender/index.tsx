// Run in Node when the web app is built (scripts/prerender.js): the welcome screen drawn
// to HTML by react-native-web's server rendering, for the page to show a visitor while
// its script loads. The result is left in `globalThis.welcomePage`.
import './phoneWindow';

import { NavigationContainer } from '@react-navigation/native';
import { AppRegistry, Dimensions } from 'react-native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import WelcomeScreen, { welcomePicture } from '../../screens/signin/WelcomeScreen';
import { Colors } from '../../ui/theme/Colors';
import { AppColumn } from '../../ui/views/AppColumn';

const { width, height } = Dimensions.get('window');
const METRICS = { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };

function DrawnWelcome() {
  return (
    <AppColumn backgroundColor={Colors.ATHENS_GREY}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer>
          <WelcomeScreen />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppColumn>
  );
}

// The picture's own view draws its image only once mounted in a browser: the page gets
// a plain image in its place, laid out as the app lays out its own.
function withPicture(html: string): string {
  const source = welcomePicture.source as { uri: string };
  const picture = renderToStaticMarkup(
    <img
      alt={welcomePicture.label}
      src={source.uri}
      fetchPriority="high"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />,
  );
  const container = /(<div data-expoimage="true"[^>]*>)(<\/div>)/;
  if (!container.test(html)) throw new Error('The welcome picture was not found in the drawn screen');
  return html.replace(container, `$1${picture}$2`);
}

// react-native-web's addition to the registry, for server rendering.
type WebRegistry = {
  getApplication(name: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
};

AppRegistry.registerComponent('DrawnWelcome', () => DrawnWelcome);
const { element, getStyleElement } = (AppRegistry as unknown as WebRegistry).getApplication(
  'DrawnWelcome',
  {},
);

(globalThis as { welcomePage?: object }).welcomePage = {
  html: withPicture(renderToStaticMarkup(element)),
  styles: renderToStaticMarkup(getStyleElement()),
  picture: (welcomePicture.source as { uri: string }).uri,
};
