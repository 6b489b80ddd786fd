// `npm start` for the backend alone: starts it with the defaults and stops everything
// on Ctrl-C or SIGTERM.
const { start } = require('./server');

async function main() {
  const startedAt = Date.now();
  const backend = await start({
    port: Number(process.env.KADOMI_BACKEND_PORT || 1337),
    host: process.env.KADOMI_BACKEND_HOST || '127.0.0.1',
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the Kadomi backend…');
    await backend.stop();
    process.exit(0);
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
