const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const { backend, dataDir, stopOnSignal } = globalThis.kadomiTestBackend;
  process.off('SIGINT', stopOnSignal);
  process.off('SIGTERM', stopOnSignal);
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
};
