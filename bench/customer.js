// A customer for the benchmarks that open the app signed in.
const path = require('node:path');

const Parse = require('parse/node');

// The backend's test support is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { latestCode } = require('../backend/test/outbox');

const NEAR_THE_SAMPLE_CHEFS = { latitude: 17.4501, longitude: 78.3862 };

// A customer signed in through the OTP flow, with an active address (by default near the
// sample chefs), in the form the app keeps its session in.
async function customerSession(backend, { latitude, longitude } = NEAR_THE_SAMPLE_CHEFS) {
  const mobile = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  const user = await Parse.User.logIn(
    mobile,
    latestCode(path.join(backend.dataDir, 'otp-outbox.jsonl'), mobile),
  );
  const master = { useMasterKey: true };
  const address = await new Parse.Object('Address', {
    user,
    address: 'Flat 4, Road 12',
    mapsAddress: 'Kondapur, Hyderabad',
    latlong: new Parse.GeoPoint(latitude, longitude),
    type: 'home',
    name: 'Home',
    ACL: new Parse.ACL(user),
  }).save(null, master);
  await user.save({ name: 'Bench Customer', activeAddress: address }, master);
  return {
    key: `Parse/${backend.appId}/currentUser`,
    value: JSON.stringify({ ...user.toJSON(), className: '_User', sessionToken: user.getSessionToken() }),
  };
}

module.exports = { customerSession };
