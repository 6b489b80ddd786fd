// Backend settings, read from the environment once at start. Every one has a local
// development default, so a fresh clone runs with no set-up.
import path from 'node:path';

import { appLinkSettings } from './appLinks';
import { GST_PERCENT } from './cloud/tax';

// The key the local Google Maps stand-in accepts when none is set.
export const LOCAL_MAPS_KEY = 'kadomiLocalMapsKey000000000000000000000';

/**
 * Resolved from the backend's package.json and then one folder up, so the result is the same
 * whatever folder the process starts in.
 */
export const repoRoot = path.resolve(path.dirname(require.resolve('../package.json')), '..');

type Env = NodeJS.ProcessEnv;

/**
 * With a string fallback the result is a string, so callers such as publicURL can chain replace
 * without a check; without one they must handle undefined.
 */
function text(value: string | undefined, fallback: string): string;
function text(value: string | undefined, fallback?: string): string | undefined;
/**
 * An empty variable reads as unset. Callers rely on that: server.ts falls back with ?? for the
 * webhook secret, which an empty string would slip through.
 */
function text(value: string | undefined, fallback: string | undefined): string | undefined {
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Fractions pass, so a window of "0.5" minutes is valid; zero, negatives, "Infinity" and text
 * throw at start. The fallback is returned without these checks.
 */
function positiveNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    throw new Error(`${name} must be a positive number, got "${value}"`);
  return number;
}

/**
 * Unlike positiveNumber this accepts 0, so a tax can be switched off. "18" gives 18, while "18.5",
 * "-1" and "101" throw.
 */
function wholePercent(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0 || number > 100)
    throw new Error(`${name} must be a whole percentage from 0 to 100, got "${value}"`);
  return number;
}

/**
 * Returns the zone as it was written, once the platform has accepted it; the fallback goes through
 * the same check.
 */
function timeZone(name: string, value: string | undefined, fallback: string): string {
  const zone = text(value, fallback);
  try {
    // Built only for its side effect: the constructor throws a RangeError on a zone it does not
    // know, and the catch turns that into a message naming the variable.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`${name} must be an IANA time zone such as Asia/Kolkata, got "${zone}"`);
  }
  return zone;
}

// The sandbox gateway takes any payment it is asked for, and a settable clock lets
// anyone move "today": neither may run in production. The test clock's setting also
// brings the sweep on demand that tests use.
function paymentSettings(env: Env, production: boolean) {
  // The default follows the environment: with nothing set, development gets the sandbox, and
  // production gets razorpay and so must also have both keys below.
  const paymentGateway = text(env.KADOMI_PAYMENT_GATEWAY, production ? 'razorpay' : 'sandbox');
  if (!['sandbox', 'razorpay'].includes(paymentGateway))
    throw new Error(`KADOMI_PAYMENT_GATEWAY must be "sandbox" or "razorpay", got "${paymentGateway}"`);
  // Reached only when the sandbox was asked for by name, since production never defaults to it.
  if (production && paymentGateway === 'sandbox')
    throw new Error('KADOMI_PAYMENT_GATEWAY=sandbox is refused in production');
  const razorpayKeyId = text(env.KADOMI_RAZORPAY_KEY_ID, undefined);
  const razorpayKeySecret = text(env.KADOMI_RAZORPAY_KEY_SECRET, undefined);
  // Both halves are needed, and one alone throws too. The check follows the chosen gateway, not
  // the environment, so a development start with razorpay needs them as well.
  if (paymentGateway === 'razorpay' && !(razorpayKeyId && razorpayKeySecret))
    throw new Error(
      'KADOMI_RAZORPAY_KEY_ID and KADOMI_RAZORPAY_KEY_SECRET must be set for the Razorpay gateway',
    );
  const testClock = text(env.KADOMI_TEST_CLOCK, 'off');
  if (!['on', 'off'].includes(testClock))
    throw new Error(`KADOMI_TEST_CLOCK must be "on" or "off", got "${testClock}"`);
  if (production && testClock === 'on') throw new Error('KADOMI_TEST_CLOCK=on is refused in production');
  // These keys are spread flat into the settings, so their names must not clash with others there.
  // The API address ends in exactly one slash whether it was given with none, one or several.
  return {
    paymentGateway,
    razorpayKeyId,
    razorpayKeySecret,
    razorpayApiUrl: text(env.KADOMI_RAZORPAY_API_URL, 'https://api.razorpay.com/v1/').replace(/\/*$/, '/'),
    serviceTimeZone: timeZone('KADOMI_SERVICE_TIME_ZONE', env.KADOMI_SERVICE_TIME_ZONE, 'Asia/Kolkata'),
    testClock: testClock === 'on',
    razorpayWebhookSecret: text(env.KADOMI_RAZORPAY_WEBHOOK_SECRET, undefined),
    paymentSweepSeconds: positiveNumber('KADOMI_PAYMENT_SWEEP_SECONDS', env.KADOMI_PAYMENT_SWEEP_SECONDS, 60),
    paymentSweepAgeSeconds: positiveNumber(
      'KADOMI_PAYMENT_SWEEP_AGE_SECONDS',
      env.KADOMI_PAYMENT_SWEEP_AGE_SECONDS,
      120,
    ),
    // The GST on meals that orders and payments charge; the app's bill uses the same rate.
    gstPercent: wholePercent('KADOMI_GST_PERCENT', env.KADOMI_GST_PERCENT, GST_PERCENT),
  };
}

// The backend calls Google with its own key; locally it calls its own stand-in.
function mapsSettings(env: Env, production: boolean, port: number) {
  // The form is checked here but does not choose the addresses below; those come from their own
  // variables or defaults.
  const form = text(env.KADOMI_MAPS_API_FORM, 'new');
  if (!['legacy', 'new'].includes(form))
    throw new Error(`KADOMI_MAPS_API_FORM must be "legacy" or "new", got "${form}"`);
  // Production has no default: the start refuses a missing key (server.ts).
  const key = text(env.KADOMI_MAPS_SERVER_KEY, production ? undefined : LOCAL_MAPS_KEY);
  const standIn = `http://127.0.0.1:${port}/maps/api/`;
  // An address from the environment wins in either mode; otherwise production uses Google's and
  // development the local one. The result ends in exactly one slash, so paths can be joined to it.
  const url = (name: string, google: string, local: string) =>
    text(env[name], production ? google : local).replace(/\/*$/, '/');
  // Limits that count requests must be whole, while windows and cell sizes may be fractions. The
  // geocode cache defaults to 24 * 60 = 1440 minutes, one day.
  return {
    form,
    key,
    language: text(env.KADOMI_MAPS_LANGUAGE, 'en'),
    region: text(env.KADOMI_MAPS_REGION, 'IN'),
    mapsUrl: url('KADOMI_MAPS_BASE_URL', 'https://maps.googleapis.com/maps/api/', standIn),
    placesUrl: url('KADOMI_MAPS_PLACES_URL', 'https://places.googleapis.com/', `${standIn}places/`),
    routesUrl: url('KADOMI_MAPS_ROUTES_URL', 'https://routes.googleapis.com/', `${standIn}routes/`),
    geocodeCellMeters: positiveNumber('KADOMI_GEOCODE_CELL_METERS', env.KADOMI_GEOCODE_CELL_METERS, 25),
    geocodeCacheMinutes: positiveNumber(
      'KADOMI_GEOCODE_CACHE_MINUTES',
      env.KADOMI_GEOCODE_CACHE_MINUTES,
      24 * 60,
    ),
    limitPerCustomer: positiveInteger(
      'KADOMI_MAPS_LIMIT_PER_CUSTOMER',
      env.KADOMI_MAPS_LIMIT_PER_CUSTOMER,
      120,
    ),
    limitPerAddress: positiveInteger('KADOMI_MAPS_LIMIT_PER_ADDRESS', env.KADOMI_MAPS_LIMIT_PER_ADDRESS, 600),
    limitWindowMinutes: positiveNumber(
      'KADOMI_MAPS_LIMIT_WINDOW_MINUTES',
      env.KADOMI_MAPS_LIMIT_WINDOW_MINUTES,
      1,
    ),
  };
}

/**
 * Only the exact lower-case words count: "ON", "true" and "1" throw instead of quietly meaning
 * off.
 */
function onOff(name: string, value: string | undefined, fallback: 'on' | 'off'): boolean {
  const chosen = text(value, fallback);
  if (!['on', 'off'].includes(chosen)) throw new Error(`${name} must be "on" or "off", got "${chosen}"`);
  return chosen === 'on';
}

/**
 * Zero, negatives and text are already refused by positiveNumber; this adds wholeness. "5.0"
 * passes as 5, "2.5" throws.
 */
function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const number = positiveNumber(name, value, fallback);
  if (!Number.isInteger(number)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return number;
}

// The databases after the URL's own hold the per-address counters, one each.
function redisURL(value: string | undefined): string | undefined {
  // Unset means no Redis, and server.ts then leaves the shared store out of its rate limits.
  if (value === undefined) return undefined;
  let address;
  try {
    // URL throws on text it cannot parse. Clearing the address sends that case to the same error
    // as a wrong scheme or path.
    address = new URL(value);
  } catch {
    address = undefined;
  }
  // The path may be empty, "/" or a database number such as "/2"; "/abc" and "/2/3" are refused,
  // because the databases for the counters are numbered on from this one.
  if (
    !address ||
    !['redis:', 'rediss:'].includes(address.protocol) ||
    !/^(\/[0-9]*)?$/.test(address.pathname)
  )
    throw new Error(`KADOMI_REDIS_URL must be a redis:// or rediss:// address, got "${value}"`);
  return value;
}

// Express's trust proxy: "false", "true", a hop count, or addresses and subnets. By
// default no proxy is trusted: anyone can send X-Forwarded-For.
function trustProxy(value: string): boolean | number | string {
  // The words must become real booleans: left as text, "false" would be taken for an address.
  if (value === 'false') return false;
  if (value === 'true') return true;
  // Express reads a number as a count of proxy hops and a string as addresses, so "2" must become
  // 2, while a subnet stays text.
  return /^[0-9]+$/.test(value) ? Number(value) : value;
}

/**
 * Spaces and empty items drop out, so "a, ,b," gives two entries.
 */
const addressList = (value: string) =>
  value
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean);

// What a production start may use although it is meant for development only.
const PRODUCTION_EXCEPTIONS = ['outbox-sms', 'generated-master-key', 'sample-catalog'];

/**
 * Unset gives an empty set, so nothing is excepted. The checks in server.ts ask this set by name,
 * so a new exception needs its name in the list above as well.
 */
function productionExceptions(value: string | undefined): Set<string> {
  const names = text(value, '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // A misspelt name stops the start with the accepted names, instead of being ignored and leaving
  // the operator to wonder why the exception has no effect.
  const unknown = names.filter((name) => !PRODUCTION_EXCEPTIONS.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `KADOMI_PRODUCTION_ALLOW knows ${PRODUCTION_EXCEPTIONS.join(', ')}; got "${unknown.join(', ')}"`,
    );
  }
  return new Set(names);
}

export function readSettings({ port }: { port: number }) {
  const env = process.env;
  // Only the exact value "production" counts; anything else, or nothing, gets the development
  // defaults.
  const production = env.NODE_ENV === 'production';
  // Payment and app-link settings are spread in flat, while maps stays nested because its limit
  // names would be vague on their own. In a clash of names the later entry wins.
  return {
    appId: text(env.KADOMI_PARSE_APP_ID, 'kadomiLocalAppId000000000000000000000000'),
    javascriptKey: text(env.KADOMI_PARSE_JS_KEY, 'kadomiLocalJsKey000000000000000000000000'),
    masterKey: text(env.KADOMI_PARSE_MASTER_KEY, undefined),
    readOnlyMasterKey: text(env.KADOMI_PARSE_READ_ONLY_MASTER_KEY, undefined),
    otpCodeKey: text(env.KADOMI_OTP_CODE_KEY, undefined),
    masterKeyIps: addressList(text(env.KADOMI_MASTER_KEY_IPS, '127.0.0.1,::1')),
    databaseURI: text(env.KADOMI_DATABASE_URI, undefined),
    publicURL: text(env.KADOMI_PUBLIC_URL, `http://localhost:${port}`).replace(/\/+$/, ''),
    smsSender: text(env.KADOMI_SMS_SENDER, 'outbox'),
    otpTtlMinutes: positiveNumber('KADOMI_OTP_TTL_MINUTES', env.KADOMI_OTP_TTL_MINUTES, 10),
    otpMaxRequests: positiveInteger('KADOMI_OTP_MAX_REQUESTS', env.KADOMI_OTP_MAX_REQUESTS, 5),
    otpWindowMinutes: positiveNumber('KADOMI_OTP_WINDOW_MINUTES', env.KADOMI_OTP_WINDOW_MINUTES, 15),
    otpMaxRequestsPerDay: positiveInteger(
      'KADOMI_OTP_MAX_REQUESTS_PER_DAY',
      env.KADOMI_OTP_MAX_REQUESTS_PER_DAY,
      10,
    ),
    otpMaxWrongTriesPerCode: positiveInteger('KADOMI_OTP_MAX_WRONG_TRIES', env.KADOMI_OTP_MAX_WRONG_TRIES, 5),
    otpMaxWrongTriesPerDay: positiveInteger(
      'KADOMI_OTP_MAX_WRONG_TRIES_PER_DAY',
      env.KADOMI_OTP_MAX_WRONG_TRIES_PER_DAY,
      20,
    ),
    otpMaxWrongTriesPerAddressPerDay: positiveInteger(
      'KADOMI_OTP_MAX_WRONG_TRIES_PER_ADDRESS',
      env.KADOMI_OTP_MAX_WRONG_TRIES_PER_ADDRESS,
      50,
    ),
    newCustomersPerAddressPerDay: positiveInteger(
      'KADOMI_NEW_CUSTOMERS_PER_ADDRESS',
      env.KADOMI_NEW_CUSTOMERS_PER_ADDRESS,
      20,
    ),
    maxAddressesPerCustomer: positiveInteger(
      'KADOMI_MAX_ADDRESSES_PER_CUSTOMER',
      env.KADOMI_MAX_ADDRESSES_PER_CUSTOMER,
      50,
    ),
    maxCartOrders: positiveInteger('KADOMI_MAX_CART_ORDERS', env.KADOMI_MAX_CART_ORDERS, 100),
    maxSessionsPerCustomer: positiveInteger(
      'KADOMI_MAX_SESSIONS_PER_CUSTOMER',
      env.KADOMI_MAX_SESSIONS_PER_CUSTOMER,
      20,
    ),
    signInLimitPerAddress: positiveInteger(
      'KADOMI_SIGN_IN_LIMIT_PER_ADDRESS',
      env.KADOMI_SIGN_IN_LIMIT_PER_ADDRESS,
      30,
    ),
    signInLimitWindowMinutes: positiveNumber(
      'KADOMI_SIGN_IN_LIMIT_WINDOW_MINUTES',
      env.KADOMI_SIGN_IN_LIMIT_WINDOW_MINUTES,
      15,
    ),
    catalogLimitPerAddress: positiveInteger(
      'KADOMI_CATALOG_LIMIT_PER_ADDRESS',
      env.KADOMI_CATALOG_LIMIT_PER_ADDRESS,
      120,
    ),
    catalogLimitWindowMinutes: positiveNumber(
      'KADOMI_CATALOG_LIMIT_WINDOW_MINUTES',
      env.KADOMI_CATALOG_LIMIT_WINDOW_MINUTES,
      1,
    ),
    redisURL: redisURL(text(env.KADOMI_REDIS_URL, undefined)),
    trustProxy: trustProxy(text(env.KADOMI_TRUST_PROXY, 'false')),
    deliveryRadiusKm: positiveNumber('KADOMI_DELIVERY_RADIUS_KM', env.KADOMI_DELIVERY_RADIUS_KM, 5),
    positionGridMeters: positiveNumber('KADOMI_POSITION_GRID_METERS', env.KADOMI_POSITION_GRID_METERS, 500),
    menuCacheSeconds: positiveNumber('KADOMI_MENU_CACHE_SECONDS', env.KADOMI_MENU_CACHE_SECONDS, 60),
    menuCacheEntries: positiveInteger('KADOMI_MENU_CACHE_ENTRIES', env.KADOMI_MENU_CACHE_ENTRIES, 5000),
    mapsStandIn: onOff('KADOMI_MAPS_STAND_IN', env.KADOMI_MAPS_STAND_IN, production ? 'off' : 'on'),
    ...paymentSettings(env, production),
    ...appLinkSettings(env),
    maps: mapsSettings(env, production, port),
    production,
    productionAllows: productionExceptions(env.KADOMI_PRODUCTION_ALLOW),
  };
}

/**
 * Hangs off the repository root, so starts from different folders share one database and one set
 * of generated secrets.
 */
export const defaultDataDir = path.join(repoRoot, '.data');
/**
 * Read at each call, not at load. A relative KADOMI_DATA_DIR resolves against the working folder.
 */
export const dataDirFromEnv = () => path.resolve(text(process.env.KADOMI_DATA_DIR, defaultDataDir));

// How long an idle client connection is kept open. 0 leaves closing it to the client: a
// balancer that keeps connections to its instances may send a request on one at the
// moment its instance closes it, and that request is lost.
function keepAliveMs(value: string | undefined): number {
  // The default has to be filled in before the conversion: Number of an empty string is 0, which
  // here means never closing an idle connection.
  const seconds = Number(text(value, '5'));
  if (!Number.isFinite(seconds) || seconds < 0)
    throw new Error(`KADOMI_KEEP_ALIVE_SECONDS must be 0 or a positive number of seconds, got "${value}"`);
  // Node's server takes milliseconds: unset gives 5000, "2.5" gives 2500 and "0" stays 0.
  return seconds * 1000;
}

// Where a started backend listens and keeps its data, for `npm start` and main.ts.
export const startOptionsFromEnv = () => ({
  port: Number(text(process.env.KADOMI_BACKEND_PORT, '1337')),
  dbPort: Number(text(process.env.KADOMI_DATABASE_PORT, '54321')),
  host: text(process.env.KADOMI_BACKEND_HOST, '127.0.0.1'),
  dataDir: dataDirFromEnv(),
  keepAliveTimeout: keepAliveMs(process.env.KADOMI_KEEP_ALIVE_SECONDS),
});

/**
 * Derived from what readSettings returns, so a setting added there is typed everywhere at once,
 * and one removed there shows up as a type error where it is still used.
 */
export type Settings = ReturnType<typeof readSettings>;
