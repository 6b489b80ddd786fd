// The client address that the per-address limits count. Outside production the
// machine's own requests (local development, the tests) are not counted, as Parse
// Server's own per-address limits do not count them there; in production nothing is
// exempt.
const LOCAL = '127.0.0.1';

const exemptsLocalRequests = (settings) => !settings.production;

const countedAddress = (settings, ip) =>
  !ip || (exemptsLocalRequests(settings) && ip === LOCAL) ? undefined : ip;

module.exports = { countedAddress, exemptsLocalRequests };
