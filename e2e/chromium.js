// Finds the Chromium the journeys drive: a setting first, then the PATH.
const fs = require('node:fs');
const path = require('node:path');

function findChromium() {
  const configured = process.env.KADOMI_CHROMIUM;
  // A configured path that does not exist gives undefined at once, without a search of the PATH.
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    // Folders count before names: google-chrome in the first PATH folder wins over chromium in the
    // second.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const installHint =
  'Chromium was not found: install it (Debian: `sudo apt-get install chromium`) or set KADOMI_CHROMIUM to its path.';

module.exports = { findChromium, installHint };
