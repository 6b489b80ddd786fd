// `npm run reset-data`: removes the local data folder (database, master key, OTP
// outbox); the next start makes a fresh one and loads the sample catalog again.
const fs = require('node:fs');

const { defaultDataDir } = require('./settings');

fs.rmSync(defaultDataDir, { recursive: true, force: true });
console.log(`Removed ${defaultDataDir}`);
