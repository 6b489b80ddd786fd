import type { ExpoConfig } from 'expo/config';

// The app's config as a build reads it, evaluated afresh under the given environment.
function buildConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...env };
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // A fresh module per environment: the settings are read when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const appConfig = require('../../app.config').default;
      config = appConfig({ config: {}, projectRoot: '', staticConfigPath: null, packageJsonPath: null });
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const refusal = (env: Record<string, string>): string => {
  try {
    buildConfig(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the config was accepted');
};
const namedIn = (message: string) => [...message.matchAll(/^ {2}(KADOMI_\w+) = /gm)].map((match) => match[1]);

const release = {
  KADOMI_RELEASE: 'production',
  KADOMI_PARSE_URL: 'https://api.kadomi.in/1/',
  KADOMI_PARSE_APP_ID: 'Q7pX2mV9cL4tR8sN1bZ6yK3wH5gD0fJaE2uTqPio',
  KADOMI_PARSE_JS_KEY: 'mN4bV8cX1zL6kJ9hG3fD7sA2pO5iU0yTrEwQ1aZs',
  KADOMI_PUSH_APP_ID: '3f6c2a9e-8b41-4d7a-9c55-1e2f3a4b5c6d',
  KADOMI_ANALYTICS_WRITE_KEY: 'Zx8Cv7Bn6Mm5Ll4Kk3Jj2Hh1Gg0Ff9Dd',
  KADOMI_ANDROID_MAPS_KEY: 'AIzaSyAndroidMapsKeyOfTheRelease0000000',
  KADOMI_PAYMENT_GATEWAY_KEY: 'rzp_live_Kd8sJ2mQ9xLp4T',
  KADOMI_TRACKING_PLACE_ID: 'ChIJx9Lr3kCTyzsRoWmQ8h1zT0A',
  KADOMI_WEB_URL: 'https://kadomi.in/',
};

describe('the production build guard', () => {
  it('refuses every local default at once, naming each setting', () => {
    const message = refusal({ KADOMI_RELEASE: 'production' });
    expect(namedIn(message)).toEqual(
      expect.arrayContaining([
        'KADOMI_PARSE_URL',
        'KADOMI_PARSE_APP_ID',
        'KADOMI_PARSE_JS_KEY',
        'KADOMI_PUSH_APP_ID',
        'KADOMI_ANALYTICS_WRITE_KEY',
        'KADOMI_ANDROID_MAPS_KEY',
        'KADOMI_PAYMENT_GATEWAY_KEY',
        'KADOMI_TRACKING_PLACE_ID',
        'KADOMI_MAP_TILES_URL',
        'KADOMI_PAYMENT_LOGO_URL',
        'KADOMI_WEB_URL',
      ]),
    );
    expect(message).toContain(
      'KADOMI_PARSE_URL = "http://localhost:1337/1/": plain http://, an address on this machine',
    );
    expect(message).toContain(
      'KADOMI_PUSH_APP_ID = "00000000-0000-4000-8000-000000000000": the zero push id',
    );
  });

  it('accepts a complete release, whose other addresses follow the https backend', () => {
    const config = buildConfig(release);
    expect(config.extra?.settings.mapTilesUrl).toBe('https://api.kadomi.in/maps/api/tiles/{z}/{x}/{y}.png');
    expect(config.extra?.settings.paymentLogoImageUrl).toBe('https://api.kadomi.in/images/logo.png');
  });

  it.each([
    [
      'a plain http address',
      { KADOMI_WEB_MAPS_SCRIPT_URL: 'http://maps.googleapis.com/maps/api/js' },
      'plain http://',
    ],
    [
      'the emulator loopback',
      { KADOMI_READ_MORE_URL: 'https://10.0.2.2:1337/pages/read-more.html' },
      'an address on this machine',
    ],
    ['a Razorpay test key', { KADOMI_PAYMENT_GATEWAY_KEY: 'rzp_test_Kd8sJ2mQ9xLp4T' }, 'a Razorpay test key'],
    ['the sandbox checkout', { KADOMI_PAYMENT_CHECKOUT: 'sandbox' }, 'the sandbox checkout'],
    [
      'a local key',
      { KADOMI_ANDROID_MAPS_KEY: 'kadomiLocalAndroidMapsKey00000000000000' },
      'a local development value',
    ],
  ])('names only the one setting left at %s', (_, override, reason) => {
    const message = refusal({ ...release, ...override });
    const [name] = Object.keys(override);
    expect(namedIn(message)).toEqual([name]);
    expect(message).toContain(reason);
  });

  it('leaves local and preview builds alone, and refuses a mistyped release name', () => {
    expect(buildConfig({}).extra?.settings.parseKeys.url).toBe('http://localhost:1337/1/');
    expect(refusal({ ...release, KADOMI_RELEASE: 'Production' })).toBe(
      'KADOMI_RELEASE must be "production" or unset, got "Production"',
    );
  });
});
