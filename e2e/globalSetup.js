/**
 * Exports the web app to a temporary folder, serves it, and passes its URL and the Chromium path
 * to the test files through environment variables.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportWebApp, serveWebApp } = require('../scripts/webApp');
const { findChromium, installHint } = require('./chromium');

// Builds the web app against the test backend and serves it for the journeys.
module.exports = async function e2eGlobalSetup() {
  const chromium = findChromium();
  if (!chromium) {
    // On CI a missing browser fails the run; elsewhere KADOMI_E2E_SKIP turns `describeJourney`
    // into `describe.skip`.
    if (process.env.CI === 'true' || process.env.CI === '1') throw new Error(installHint);
    console.warn(`\nBrowser journeys skipped. ${installHint}\n`);
    process.env.KADOMI_E2E_SKIP = installHint;
    return;
  }
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-web-'));
  await exportWebApp({ outputDir, parseUrl: process.env.KADOMI_TEST_PARSE_URL, quiet: true });
  const web = await serveWebApp({ dir: outputDir, port: 0 });
  // Kept for the teardown, which needs `stop` and the folder.
  globalThis.__kadomiWeb = { ...web, outputDir };
  process.env.KADOMI_E2E_WEB_URL = web.url;
  process.env.KADOMI_CHROMIUM = chromium;
};
