/**
 * Stops the web server, then deletes the exported build it served.
 */
const fs = require('node:fs');

module.exports = async function e2eGlobalTeardown() {
  const web = globalThis.__kadomiWeb;
  // Unset when the setup found no browser and returned early.
  if (!web) return;
  await web.stop();
  fs.rmSync(web.outputDir, { recursive: true, force: true });
};
