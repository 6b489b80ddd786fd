// `npm start`: the database, the backend, and the web build of the app, all local.
const path = require('node:path');

const { start: startBackend } = require('../backend/src/server');
const { exportWebApp, serveWebApp, root } = require('./webApp');

const backendPort = Number(process.env.KADOMI_BACKEND_PORT || 1337);
const webPort = Number(process.env.KADOMI_WEB_PORT || 8081);
const parseUrl = process.env.KADOMI_PARSE_URL || `http://localhost:${backendPort}/1/`;

async function main() {
  const startedAt = Date.now();
  const webDir = path.join(root, 'dist-web');
  const [backend] = await Promise.all([
    startBackend({ port: backendPort }),
    exportWebApp({ outputDir: webDir, parseUrl, quiet: true }),
  ]);
  const web = await serveWebApp({ dir: webDir, port: webPort });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping Kadomi…');
    await web.stop();
    await backend.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log(`
Kadomi is running (ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s)
  App:          ${web.url}
  Backend:      ${backend.serverURL}
  OTP messages: ${backend.outboxPath} (and the backend log above)
Press Ctrl-C to stop everything.`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
