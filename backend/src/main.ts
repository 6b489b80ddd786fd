// `npm start` for the backend alone: starts it with the defaults and stops everything
// on Ctrl-C or SIGTERM.
import { start } from './server';
import { startOptionsFromEnv } from './settings';

async function main() {
  const startedAt = Date.now();
  const backend = await start(startOptionsFromEnv());
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the Kadomi backend…');
    await backend.stop();
    // Everything is closed, so Node exits by itself; this only guards against a stray handle.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`
Kadomi backend is running (ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s)
  Parse:        ${backend.serverURL}
  OTP messages: ${backend.outboxPath}
Press Ctrl-C to stop.`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
