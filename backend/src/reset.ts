// `npm run reset-data`: removes the local data folder (database, master key, OTP
// outbox); the next start makes a fresh one and loads the sample catalog again.
import fs from 'node:fs';

import { dataDirFromEnv } from './settings';

const dataDir = dataDirFromEnv();
fs.rmSync(dataDir, { recursive: true, force: true });
console.log(`Removed ${dataDir}`);
