import fs from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const { backend, dataDir, stopOnSignal } = globalThis.kadomiTestBackend;
  process.off('SIGINT', stopOnSignal);
  process.off('SIGTERM', stopOnSignal);
  await backend.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
