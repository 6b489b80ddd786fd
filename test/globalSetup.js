const backendSetup = require('../backend/test/globalSetup');
const e2eSetup = require('../e2e/globalSetup');

const runsJourneys = (globalConfig) =>
  !globalConfig.selectProjects || globalConfig.selectProjects.includes('e2e');

module.exports = async function globalSetup(globalConfig, projectConfig) {
  await backendSetup(globalConfig, projectConfig);
  if (runsJourneys(globalConfig)) await e2eSetup();
};
