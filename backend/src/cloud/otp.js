// Sign-in by one-time code: requestOTPForMobile makes a fresh four-digit code the
// user's password and sends it by SMS; the app then logs in with the number and the
// code. A code expires, works once, and dies after a few wrong tries; a number may ask
// for only so many codes and be guessed only so often a day.
const crypto = require('node:crypto');
const bcrypt = require('bcryptjs');
const { Parse } = require('parse/node');

const { invalid } = require('./params');

// Shown in the function's result so the app knows a code went out; never the code.
const OTP_SENT = 'otp-sent';
const MOBILE = /^[0-9]{10}$/;

const minutes = (count) => count * 60 * 1000;
const DAY = minutes(24 * 60);
const master = { useMasterKey: true };

function readMobile(request) {
  const { mobile } = request.params;
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
    throw invalid('mobile must be exactly 10 digits');
  }
  return mobile;
}

const newCode = () => String(crypto.randomInt(0, 10000)).padStart(4, '0');
const newSecret = () => crypto.randomBytes(32).toString('base64url');

// A code has ten thousand values: no hash cost would hold it if the table leaked, while
// its expiry, single use and wrong-try limits do. Parse Server's own cost-10 hash made
// sign-in the backend's dearest request; the cheapest bcrypt cost keeps the format that
// Parse's log-in checks. Written straight to the user's row: a save through Parse would
// hash again.
const CODE_HASH_COST = 4;

async function setPassword(database, userId, password) {
  const hashed = await bcrypt.hash(password, CODE_HASH_COST);
  await database.update('_User', { objectId: userId }, { _hashed_password: hashed });
}

async function findUser(mobile) {
  return new Parse.Query(Parse.User).equalTo('username', mobile).first(master);
}

// Creates the user on a first request (Parse gives a new user an owner-only ACL; its
// sign-up insists on a password, a secret nobody knows); a concurrent first request for
// the same number may win the race, and then its user is the one to use.
async function findOrCreateUser(mobile) {
  const existing = await findUser(mobile);
  if (existing) return existing;
  try {
    return await new Parse.User({ username: mobile, mobile, password: newSecret() }).save(null, master);
  } catch (error) {
    if (error.code !== Parse.Error.USERNAME_TAKEN) throw error;
    return findOrCreateUser(mobile);
  }
}

const countSince = (className, mobile, field, since) =>
  new Parse.Query(className)
    .equalTo('mobile', mobile)
    .greaterThan(field, new Date(Date.now() - since))
    .count(master);

// Every caller first writes its own row and then counts the rows: of concurrent callers
// the last to count sees all the others, so no more than the limit can pass, however
// the calls interleave and on however many backend instances. (A burst may see more
// calls refused than needed, never more let through.) A refused row is removed again,
// so that refusals do not keep a number blocked. The first limit exceeded names the
// refusal.
async function reserveWithinLimits(record, limits) {
  await record.save(null, master);
  const counts = await Promise.all(limits.map(({ count }) => count()));
  const exceeded = limits.find(({ max }, index) => counts[index] > max);
  if (!exceeded) return record;
  await record.destroy(master);
  throw exceeded.error();
}

function reserveCodeRequest(mobile, settings) {
  const { otpMaxRequests, otpWindowMinutes, otpMaxRequestsPerDay } = settings;
  return reserveWithinLimits(new Parse.Object('OtpRequest', { mobile, requestedAt: new Date(), uses: 0 }), [
    {
      max: otpMaxRequestsPerDay,
      count: () => countSince('OtpRequest', mobile, 'requestedAt', DAY),
      error: () =>
        new Parse.Error(
          Parse.Error.REQUEST_LIMIT_EXCEEDED,
          'Too many codes requested for this number today. Try again tomorrow.',
        ),
    },
    {
      max: otpMaxRequests,
      count: () => countSince('OtpRequest', mobile, 'requestedAt', minutes(otpWindowMinutes)),
      error: () =>
        new Parse.Error(
          Parse.Error.REQUEST_LIMIT_EXCEEDED,
          `Too many codes requested for this number. Try again in ${otpWindowMinutes} minutes.`,
        ),
    },
  ]);
}

// The code a log-in tries: the latest one sent to the number. A number that never got
// one counts its tries all the same, so wrong tries cannot tell which numbers exist.
async function currentCodeId(mobile) {
  const latest = await new Parse.Query('OtpRequest')
    .equalTo('mobile', mobile)
    .exists('user')
    .descending('createdAt')
    .first(master);
  return latest ? latest.id : 'none';
}

async function reserveLoginTry(mobile, settings) {
  const { otpMaxWrongTriesPerCode, otpMaxWrongTriesPerDay } = settings;
  const codeId = await currentCodeId(mobile);
  return reserveWithinLimits(new Parse.Object('LoginAttempt', { mobile, codeId, triedAt: new Date() }), [
    {
      max: otpMaxWrongTriesPerDay,
      count: () => countSince('LoginAttempt', mobile, 'triedAt', DAY),
      error: () =>
        new Parse.Error(
          Parse.Error.REQUEST_LIMIT_EXCEEDED,
          'Too many wrong codes for this number today. Try again tomorrow.',
        ),
    },
    {
      max: otpMaxWrongTriesPerCode,
      count: () =>
        new Parse.Query('LoginAttempt').equalTo('mobile', mobile).equalTo('codeId', codeId).count(master),
      error: () =>
        new Parse.Error(
          Parse.Error.OBJECT_NOT_FOUND,
          'This code was tried too many times and no longer works. Ask for a new one.',
        ),
    },
  ]);
}

// Parse Server checks the password before any cloud hook runs, so the tries are counted
// here, on the log-in request itself. Each try holds a row while it runs; only a wrong
// code (Parse answers 404) keeps it.
function createLoginGuard(settings) {
  return async function guardLogin(req, res, next) {
    const mobile = req.body?.username ?? req.query?.username;
    if (
      req.body?.email !== undefined ||
      req.query?.email !== undefined ||
      typeof mobile !== 'string' ||
      !MOBILE.test(mobile)
    ) {
      throw invalid('Sign in with the 10-digit mobile number and the code sent to it');
    }
    const attempt = await reserveLoginTry(mobile, settings);
    res.on('finish', () => {
      if (res.statusCode !== 404) attempt.destroy(master).catch(() => {});
    });
    next();
  };
}

function registerOtp({ settings, smsSender }) {
  Parse.Cloud.define('requestOTPForMobile', async (request) => {
    const mobile = readMobile(request);
    const codeRequest = await reserveCodeRequest(mobile, settings);
    const code = newCode();
    const user = await findOrCreateUser(mobile);
    await setPassword(request.config.database, user.id, code);
    codeRequest.set({ user, expiresAt: new Date(Date.now() + minutes(settings.otpTtlMinutes)) });
    await codeRequest.save(null, master);
    await smsSender.send({
      mobile,
      code,
      text: `${code} is your Kadomi sign-in code. It expires in ${settings.otpTtlMinutes} minutes. Do not share it.`,
    });
    // The caller is not signed in: only what identifies the record, and the marker.
    return {
      __type: 'Object',
      className: '_User',
      objectId: user.id,
      username: mobile,
      mobile,
      password: OTP_SENT,
    };
  });

  // Runs after the password (the code) matched and before the session is made. The
  // password is replaced by a secret nobody knows, so the code cannot be used again;
  // sessions survive password changes (revokeSessionOnPasswordReset is off).
  Parse.Cloud.beforeLogin(async (request) => {
    const user = request.object;
    const latest = await new Parse.Query('OtpRequest')
      .equalTo('user', user)
      .descending('createdAt')
      .first(master);
    const spent = () =>
      new Parse.Error(
        Parse.Error.OBJECT_NOT_FOUND,
        'This code has expired or was already used. Ask for a new one.',
      );
    if (!latest || latest.get('uses') > 0 || latest.get('expiresAt') <= new Date()) throw spent();
    latest.increment('uses');
    await latest.save(null, master);
    // Two log-ins racing with one code: only the first increment counts.
    if (latest.get('uses') !== 1) throw spent();
    await setPassword(request.config.database, user.id, newSecret());
  });
}

module.exports = { registerOtp, createLoginGuard, OTP_SENT };
