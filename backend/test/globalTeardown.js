const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const { backend, dataDir } = globalThis.kadomiTestBackend;
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
};
