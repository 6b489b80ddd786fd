import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting comes from the environment; the defaults point at the
// local backend started by `npm start`, so a fresh clone runs with no set-up.
const chosen = new Map<string, string>();
const env = (name: string, fallback: string): string => {
  const given = process.env[name];
  const value = given === undefined || given === '' ? fallback : given;
  chosen.set(name, value);
  return value;
};

const backendUrl = env('KADOMI_PARSE_URL', 'http://localhost:1337/1/');
const backendOrigin = backendUrl.replace(/\/1\/?$/, '');

export const settings = {
  parseKeys: {
    url: backendUrl,
    appId: env('KADOMI_PARSE_APP_ID', 'kadomiLocalAppId000000000000000000000000'),
    jsKey: env('KADOMI_PARSE_JS_KEY', 'kadomiLocalJsKey000000000000000000000000'),
  },
  pushAppId: env('KADOMI_PUSH_APP_ID', '00000000-0000-4000-8000-000000000000'),
  analyticsWriteKey: env('KADOMI_ANALYTICS_WRITE_KEY', 'kadomiLocalAnalyticsWriteKey0000'),
  // The web map's Maps JavaScript API key, a browser key restricted to the web app's
  // address; empty draws Leaflet over the tiles below.
  webMapsKey: env('KADOMI_WEB_MAPS_KEY', ''),
  webMapsScriptUrl: env('KADOMI_WEB_MAPS_SCRIPT_URL', 'https://maps.googleapis.com/maps/api/js'),
  mapsLanguage: env('KADOMI_MAPS_LANGUAGE', 'en'),
  mapsRegion: env('KADOMI_MAPS_REGION', 'IN'),
  mapTilesUrl: env('KADOMI_MAP_TILES_URL', `${backendOrigin}/maps/api/tiles/{z}/{x}/{y}.png`),
  mapTilesAttribution: env('KADOMI_MAP_TILES_ATTRIBUTION', 'Kadomi local streets'),
  paymentGatewayKey: env('KADOMI_PAYMENT_GATEWAY_KEY', 'rzp_test_kadomiLocal000'),
  paymentLogoImageUrl: env('KADOMI_PAYMENT_LOGO_URL', `${backendOrigin}/images/logo.png`),
  // Android only: "razorpay", or "sandbox" for local builds against a sandbox backend.
  paymentCheckout: env('KADOMI_PAYMENT_CHECKOUT', 'razorpay') as 'razorpay' | 'sandbox',
  trackingDestinationPlaceId: env('KADOMI_TRACKING_PLACE_ID', 'ChIJkadomiLocalDestination1'),
  deliveryDubbaUrl: env('KADOMI_DELIVERY_DUBBA_URL', `${backendOrigin}/images/delivery-dabba.png`),
  menuIntroImageUrl: env('KADOMI_MENU_INTRO_IMAGE_URL', `${backendOrigin}/images/menu-intro.png`),
  productPlaceholderImg: env(
    'KADOMI_PRODUCT_PLACEHOLDER_IMG',
    `${backendOrigin}/images/product-placeholder.png`,
  ),
  sellerPlaceholderImg: env(
    'KADOMI_SELLER_PLACEHOLDER_IMG',
    `${backendOrigin}/images/seller-placeholder.png`,
  ),
  productImagePath: env('KADOMI_PRODUCT_IMAGE_PATH', ''),
  sellerImagePath: env('KADOMI_SELLER_IMAGE_PATH', ''),
  contactPhone: env('KADOMI_CONTACT_PHONE', '+914000000000'),
  contactEmail: env('KADOMI_CONTACT_EMAIL', 'support@kadomi.in'),
  articleImageUrl: env('KADOMI_ARTICLE_IMAGE_URL', `${backendOrigin}/images/article-dabba.png`),
  bannerImageUrl: env('KADOMI_BANNER_IMAGE_URL', `${backendOrigin}/images/delivery-dabba.png`),
  readMoreUrl: env('KADOMI_READ_MORE_URL', `${backendOrigin}/pages/read-more.html`),
  // The web app's address: on Android, https links to it open the app (App Links).
  webUrl: env('KADOMI_WEB_URL', 'http://localhost:8081/'),
};

export type AppSettings = typeof settings;

// The Android map's own key: Google's console restricts it to this app's package and
// signing certificates; the web services key stays on the backend. It lives in the manifest only.
const androidMapsKey = env('KADOMI_ANDROID_MAPS_KEY', 'kadomiLocalAndroidMapsKey00000000000000');

// Every screen a link may open, by its route name as the route map has it (a test keeps
// the two the same); a link's first path segment names its route.
export const LINK_ROUTES = [
  'Explore',
  'ChefProfile',
  'Article',
  'ChooseAddress',
  'AddAddress',
  'SavedAddresses',
  'Cart',
  'TrackOrder',
  'Payment',
  'PromoCode',
  'Schedule',
  'Feedback',
  'Profile',
  'EditProfile',
  'Settings',
  'Notifications',
  'ChatsList',
  'Chat',
  'MealPass',
  'AutoSearch',
  'ProfileDetails',
  'MyOrders',
  'Refer',
  'Auth',
  'Welcome',
  'OTP',
];

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

// https links to the web app's routes open the Android app once Android has verified the
// site's statement (autoVerify; the backend serves /.well-known/assetlinks.json). Only
// an https address can be verified, so a local http one gets no filter.
function appLinkFilters(webUrl: string): IntentFilters {
  const address = /^(https?):\/\/([^/:?#]+)(?::([0-9]+))?(\/[^?#]*)?$/i.exec(webUrl);
  if (!address)
    throw new Error(`KADOMI_WEB_URL must be a web address such as https://kadomi.in/, got "${webUrl}"`);
  const [, scheme, host, port, path = '/'] = address;
  if (scheme.toLowerCase() !== 'https') return [];
  const base = path.endsWith('/') ? path : `${path}/`;
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: LINK_ROUTES.map((route) => ({ scheme: 'https', host, port, pathPrefix: `${base}${route}` })),
    },
  ];
}

// What works only on a developer's machine: plain http (release builds refuse it), this
// machine's own addresses, the zero push id, and local or test keys (every local
// default key carries "kadomiLocal").
const ZERO_PUSH_ID = '00000000-0000-4000-8000-000000000000';
const THIS_MACHINE = /^[a-z]+:\/\/(localhost|127\.[0-9.]+|\[::1\]|10\.0\.2\.2)(:[0-9]+)?(\/|$)/i;

function whyNotForRelease(name: string, value: string): string[] {
  const reasons: string[] = [];
  if (/^http:\/\//i.test(value)) reasons.push('plain http://');
  if (THIS_MACHINE.test(value)) reasons.push('an address on this machine');
  if (value === ZERO_PUSH_ID) reasons.push('the zero push id');
  if (value.includes('kadomiLocal')) reasons.push('a local development value');
  if (value.startsWith('rzp_test_')) reasons.push('a Razorpay test key');
  if (name === 'KADOMI_PAYMENT_CHECKOUT' && value === 'sandbox') reasons.push('the sandbox checkout');
  return reasons;
}

// KADOMI_RELEASE=production (the EAS production profile) refuses every setting still at
// such a value, all of them named in one message, so one failed build shows the whole list.
function assertFitForRelease(release: string | undefined) {
  if (!release) return;
  if (release !== 'production')
    throw new Error(`KADOMI_RELEASE must be "production" or unset, got "${release}"`);
  const refused = [...chosen].flatMap(([name, value]) => {
    const reasons = whyNotForRelease(name, value);
    return reasons.length ? [`  ${name} = "${value}": ${reasons.join(', ')}`] : [];
  });
  if (refused.length)
    throw new Error(
      `A production build refuses settings meant for local runs; set these for the release:\n${refused.join('\n')}`,
    );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertFitForRelease(process.env.KADOMI_RELEASE);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Kadomi',
  slug: 'kadomi',
  scheme: 'kadomi',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.kadomi.customer',
    intentFilters: appLinkFilters(settings.webUrl),
    // Android 13 and later show notifications only with this permission, asked for at run time.
    permissions: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries or the template, used by nothing here: the photo library
    // is opened through the system picker, which needs no storage permission.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      backgroundColor: '#EDBF2B',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro' },
  plugins: [
    [
      'onesignal-expo-plugin',
      {
        mode: process.env.NODE_ENV === 'production' ? 'production' : 'development',
        // Android draws the small icon as a white shape in the status bar, tinted in the shade.
        smallIcons: ['./assets/notification-icon.png'],
        smallIconAccentColor: '#EDBF2B',
      },
    ],
    'expo-font',
    'expo-secure-store',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Kadomi uses your location to find home chefs near you.' },
    ],
    // Photos from the library only: no camera, no sound.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    'expo-video',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#EDBF2B',
      },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey }],
  ],
  extra: { settings },
});
