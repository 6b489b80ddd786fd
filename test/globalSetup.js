const { default: backendSetup } = require('../backend/test/globalSetup');
const e2eSetup = require('../e2e/globalSetup');
const globalTeardown = require('./globalTeardown');

// The projects chosen with --selectProjects, or null for all. Jest hands the choice to
// the projects but not to the global set-up, so it is read from the command line.
function selectedProjects(argv = process.argv) {
  const at = argv.findIndex((arg) => arg === '--selectProjects' || arg.startsWith('--selectProjects='));
  if (at < 0) return null;
  if (argv[at].includes('=')) return argv[at].slice(argv[at].indexOf('=') + 1).split(',');
  const end = argv.findIndex((arg, index) => index > at && arg.startsWith('-'));
  return argv.slice(at + 1, end < 0 ? undefined : end);
}

// Only the journeys need the web build and Chromium.
const runsJourneys = () => {
  const selected = selectedProjects();
  return !selected || selected.includes('e2e');
};

module.exports = async function globalSetup(globalConfig, projectConfig) {
  await backendSetup(globalConfig, projectConfig);
  try {
    if (runsJourneys()) await e2eSetup();
  } catch (error) {
    // Jest skips the teardown when the set-up fails: the backend would keep it waiting.
    await globalTeardown(globalConfig, projectConfig);
    throw error;
  }
};
