// The Parse SDK as the app's tests use it, connected to the test backend, and a way to
// sign in fresh customers through the real OTP flow.
const crypto = require('node:crypto');
const Parse = require('parse/node');

const { latestCode } = require('./outbox');

Parse.initialize(process.env.KADOMI_TEST_APP_ID, process.env.KADOMI_TEST_JS_KEY);
Parse.masterKey = process.env.KADOMI_TEST_MASTER_KEY;
Parse.serverURL = process.env.KADOMI_TEST_PARSE_URL;
Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);

const outboxPath = process.env.KADOMI_TEST_OUTBOX;
const master = { useMasterKey: true };

const randomMobile = () => `9${String(crypto.randomInt(0, 1e9)).padStart(9, '0')}`;

async function requestCode(mobile) {
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  return latestCode(outboxPath, mobile);
}

// A signed-in customer: its user record and the options that act as it.
async function signIn(mobile = randomMobile()) {
  const user = await Parse.User.logIn(mobile, await requestCode(mobile));
  return { user, mobile, as: { sessionToken: user.getSessionToken() } };
}

// Resolves to the Parse error a call fails with; fails the test when it succeeds.
async function parseError(promise) {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail, and it succeeded');
}

module.exports = { Parse, master, outboxPath, randomMobile, requestCode, signIn, parseError };
