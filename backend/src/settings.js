// Backend settings, read from the environment once at start. Every one has a local
// development default, so a fresh clone runs with no set-up.
const path = require('node:path');

/**
 * Found from the backend's package.json, one folder above this one, and then one folder further
 * up, so it does not depend on the folder the process was started in.
 */
const repoRoot = path.resolve(path.dirname(require.resolve('../package.json')), '..');

/**
 * A variable set to nothing counts as unset. The fallback may be undefined, which callers read as
 * "not configured".
 */
const text = (value, fallback) => (value === undefined || value === '' ? fallback : value);

/**
 * Unset or empty gives the fallback unchecked. Otherwise "2.5" passes, while "0", "-1", "ten" and
 * "Infinity" throw, naming the variable.
 */
function positiveNumber(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    throw new Error(`${name} must be a positive number, got "${value}"`);
  return number;
}

/**
 * The port only shapes the default public URL. Trailing slashes are cut from that URL because
 * server.js appends a path that starts with one; a kept slash would double it.
 */
function readSettings({ port }) {
  const env = process.env;
  return {
    appId: text(env.KADOMI_PARSE_APP_ID, 'kadomiLocalAppId000000000000000000000000'),
    javascriptKey: text(env.KADOMI_PARSE_JS_KEY, 'kadomiLocalJsKey000000000000000000000000'),
    masterKey: text(env.KADOMI_PARSE_MASTER_KEY, undefined),
    databaseURI: text(env.KADOMI_DATABASE_URI, undefined),
    publicURL: text(env.KADOMI_PUBLIC_URL, `http://localhost:${port}`).replace(/\/+$/, ''),
    smsSender: text(env.KADOMI_SMS_SENDER, 'outbox'),
    otpTtlMinutes: positiveNumber('KADOMI_OTP_TTL_MINUTES', env.KADOMI_OTP_TTL_MINUTES, 10),
    otpMaxRequests: positiveNumber('KADOMI_OTP_MAX_REQUESTS', env.KADOMI_OTP_MAX_REQUESTS, 5),
    otpWindowMinutes: positiveNumber('KADOMI_OTP_WINDOW_MINUTES', env.KADOMI_OTP_WINDOW_MINUTES, 15),
    otpLockoutMinutes: positiveNumber('KADOMI_OTP_LOCKOUT_MINUTES', env.KADOMI_OTP_LOCKOUT_MINUTES, 10),
    deliveryRadiusKm: positiveNumber('KADOMI_DELIVERY_RADIUS_KM', env.KADOMI_DELIVERY_RADIUS_KM, 5),
    positionGridMeters: positiveNumber('KADOMI_POSITION_GRID_METERS', env.KADOMI_POSITION_GRID_METERS, 500),
    menuCacheSeconds: positiveNumber('KADOMI_MENU_CACHE_SECONDS', env.KADOMI_MENU_CACHE_SECONDS, 60),
    production: env.NODE_ENV === 'production',
  };
}

const defaultDataDir = path.join(repoRoot, '.data');
/**
 * A function, so the variable is read at each call and not when the module loads. A relative
 * folder resolves against the working folder, while the default stays under the repository.
 */
const dataDirFromEnv = () => path.resolve(text(process.env.KADOMI_DATA_DIR, defaultDataDir));

// Where a started backend listens and keeps its data, for `npm start` and main.js.
const startOptionsFromEnv = () => ({
  port: Number(text(process.env.KADOMI_BACKEND_PORT, 1337)),
  dbPort: Number(text(process.env.KADOMI_DATABASE_PORT, 54321)),
  host: text(process.env.KADOMI_BACKEND_HOST, '127.0.0.1'),
  dataDir: dataDirFromEnv(),
});

module.exports = { readSettings, repoRoot, defaultDataDir, dataDirFromEnv, startOptionsFromEnv };
