// One backend for the whole Jest run, on its own ports and a fresh data folder; its
// address and keys reach every test through the environment.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { start } = require('../src/server');

module.exports = async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-test-'));
  const backend = await start({ port: 1338, dbPort: 54338, dataDir, log: false });
  globalThis.kadomiTestBackend = { backend, dataDir };
  Object.assign(process.env, {
    KADOMI_TEST_PARSE_URL: backend.serverURL,
    KADOMI_TEST_APP_ID: backend.appId,
    KADOMI_TEST_JS_KEY: backend.javascriptKey,
    KADOMI_TEST_MASTER_KEY: backend.masterKey,
    KADOMI_TEST_OUTBOX: backend.outboxPath,
  });
};
