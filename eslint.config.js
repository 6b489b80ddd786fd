const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: [
      'backend/**/*.js',
      'scripts/**/*.js',
      'test/**/*.js',
      'e2e/**/*.js',
      'bench/**/*.js',
      'ops/**/*.js',
      '*.config.js',
    ],
    languageOptions: { globals: globals.node },
  },
  // Evaluated by Node, not inlined into the bundle.
  { files: ['app.config.ts', 'backend/**/*.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  // jest.mock factories run before imports, so they require their modules.
  {
    files: ['jest.setup.ts', '**/testing/setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist-web/*', 'dist-android/*', '.data/*', 'backend/.data/*', 'e2e/artifacts/*', 'coverage/*'],
  },
]);
