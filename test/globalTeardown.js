/**
 * Tears down in the reverse order of set-up.
 */
const { default: backendTeardown } = require('../backend/test/globalTeardown');
const e2eTeardown = require('../e2e/globalTeardown');

module.exports = async function globalTeardown(globalConfig, projectConfig) {
  // Runs even when e2eSetup was skipped or failed part-way.
  await e2eTeardown();
  await backendTeardown(globalConfig, projectConfig);
};
