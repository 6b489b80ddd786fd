// Secrets that a development machine generates once and keeps in the data folder.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

function readOrCreateSecret(dataDir, name) {
  const file = path.join(dataDir, name);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  const secret = crypto.randomBytes(24).toString('hex');
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

module.exports = { readOrCreateSecret };
