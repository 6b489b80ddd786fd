const { testEnvironment } = require('jest-expo/android/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

// The Expo preset swaps `fetch` for the native module's, which has no network under Jest.
// Operation tests talk to a real local backend, so keep Node's own `fetch` at hand.
module.exports = class BackendTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
