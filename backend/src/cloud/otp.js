// Sign-in by one-time code: requestOTPForMobile makes a fresh four-digit code the
// user's password and sends it by SMS; the app then logs in with the number and the
// code. A code expires, works once, and a number may ask for only so many codes.
const crypto = require('node:crypto');
const { Parse } = require('parse/node');

const { invalid } = require('./params');

// Shown in the function's result so the app knows a code went out; never the code.
const OTP_SENT = 'otp-sent';

const minutes = (count) => count * 60 * 1000;
const master = { useMasterKey: true };

function readMobile(request) {
  const { mobile } = request.params;
  if (typeof mobile !== 'string' || !/^[0-9]{10}$/.test(mobile)) {
    throw invalid('mobile must be exactly 10 digits');
  }
  return mobile;
}

const newCode = () => String(crypto.randomInt(0, 10000)).padStart(4, '0');
const newSecret = () => crypto.randomBytes(32).toString('base64url');

async function findUser(mobile) {
  return new Parse.Query(Parse.User).equalTo('username', mobile).first(master);
}

// Creates the user on a first request (Parse gives a new user an owner-only ACL); a
// concurrent first request for the same number may win the race, and then its user is
// the one to use.
async function userWithPassword(mobile, password) {
  const existing = await findUser(mobile);
  if (existing) {
    existing.set('password', password);
    return existing.save(null, master);
  }
  try {
    return await new Parse.User({ username: mobile, mobile, password }).save(null, master);
  } catch (error) {
    if (error.code !== Parse.Error.USERNAME_TAKEN) throw error;
    return userWithPassword(mobile, password);
  }
}

async function checkRequestLimit(mobile, { otpMaxRequests, otpWindowMinutes }) {
  const recent = await new Parse.Query('OtpRequest')
    .equalTo('mobile', mobile)
    .greaterThan('createdAt', new Date(Date.now() - minutes(otpWindowMinutes)))
    .count(master);
  if (recent >= otpMaxRequests) {
    throw new Parse.Error(
      Parse.Error.REQUEST_LIMIT_EXCEEDED,
      `Too many codes requested for this number. Try again in ${otpWindowMinutes} minutes.`,
    );
  }
}

function registerOtp({ settings, smsSender }) {
  Parse.Cloud.define('requestOTPForMobile', async (request) => {
    const mobile = readMobile(request);
    await checkRequestLimit(mobile, settings);
    const code = newCode();
    const user = await userWithPassword(mobile, code);
    await new Parse.Object('OtpRequest', {
      mobile,
      user,
      expiresAt: new Date(Date.now() + minutes(settings.otpTtlMinutes)),
      uses: 0,
    }).save(null, master);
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
    const stored = await new Parse.Query(Parse.User).get(user.id, master);
    stored.set('password', newSecret());
    await stored.save(null, master);
  });
}

module.exports = { registerOtp, OTP_SENT };
