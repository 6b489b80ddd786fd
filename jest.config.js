const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|immer|reselect|redux-thunk|react-native-svg|parse))',
];

// One backend for the whole run: the global set-up starts Parse Server on a fresh
// database and hands its address to every test through the environment.
module.exports = {
  globalSetup: '<rootDir>/test/globalSetup.js',
  globalTeardown: '<rootDir>/test/globalTeardown.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/state/', '<rootDir>/src/screens/'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      // Operations run on the Android code path against the real local backend.
      displayName: 'state',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/src/state/testing/environment.js',
      testMatch: ['<rootDir>/src/state/**/*.test.ts', '<rootDir>/src/screens/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/src/state/testing/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/state/testing/afterEnv.ts'],
      transformIgnorePatterns,
    },
    {
      // Journeys in Chromium against the web build and the test backend.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
    },
    {
      // The native Android project as prebuild generates it, and the release settings.
      displayName: 'android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/android/**/*.test.ts'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/test/**/*.test.ts'],
    },
  ],
};
