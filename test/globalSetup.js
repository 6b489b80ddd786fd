const backendSetup = require('../backend/test/globalSetup');
const e2eSetup = require('../e2e/globalSetup');
const globalTeardown = require('./globalTeardown');

const runsJourneys = (globalConfig) =>
  !globalConfig.selectProjects || globalConfig.selectProjects.includes('e2e');

module.exports = async function globalSetup(globalConfig, projectConfig) {
  await backendSetup(globalConfig, projectConfig);
  try {
    if (runsJourneys(globalConfig)) await e2eSetup();
  } catch (error) {
    // Jest skips the teardown when the set-up fails: the backend would keep it waiting.
    await globalTeardown(globalConfig, projectConfig);
    throw error;
  }
};
