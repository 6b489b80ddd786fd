// `npm start`: the database, the backend, and the web build of the app, all local.
// `npm run start:cluster` (--cluster): the same with a Redis and KADOMI_INSTANCES
// backend instances behind HAProxy, whose address the app uses.
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { start: startOneBackend } = require('../backend/src/server');
const { startOptionsFromEnv } = require('../backend/src/settings');
const { root } = require('./buildInputs');
const { instanceCount, startCluster } = require('./cluster');
const { exportWebAppIfChanged, serveWebApp } = require('./webApp');

const backendOptions = startOptionsFromEnv();
const clusterMode = process.argv.includes('--cluster');
const startBackend = clusterMode
  ? () =>
      startCluster({
        ...backendOptions,
        redisPort: Number(process.env.KADOMI_REDIS_PORT || 6380),
        instancePort: Number(process.env.KADOMI_INSTANCE_PORT || 1401),
        instances: instanceCount(process.env.KADOMI_INSTANCES),
      })
  : startOneBackend;
const webPort = Number(process.env.KADOMI_WEB_PORT || 8081);
const parseUrl = process.env.KADOMI_PARSE_URL || `http://localhost:${backendOptions.port}/1/`;

// What has been started, so that Ctrl-C at any moment stops exactly that.
const running = { backend: undefined, web: undefined, starting: false, interrupted: false };

async function stopAll(exitCode) {
  await running.web?.stop();
  await running.backend?.stop();
  // Everything is closed, so Node exits by itself; the timer only guards against a stray handle.
  process.exitCode = exitCode;
  setTimeout(() => process.exit(), 2000).unref();
}

function onInterrupt() {
  if (running.interrupted) return;
  running.interrupted = true;
  console.log('\nStopping Kadomi…');
  // While a part is still starting, main() stops everything once it is up.
  if (!running.starting) stopAll(0);
}

async function main() {
  process.on('SIGINT', onInterrupt);
  process.on('SIGTERM', onInterrupt);
  const startedAt = Date.now();
  const webDir = path.join(root, 'dist-web');
  running.starting = true;
  const [backendStart, webBuild] = await Promise.allSettled([
    startBackend(backendOptions).then((backend) => (running.backend = backend)),
    exportWebAppIfChanged({ outputDir: webDir, parseUrl }),
  ]);
  const failure = [backendStart, webBuild].find((outcome) => outcome.status === 'rejected');
  if (!failure && !running.interrupted) running.web = await serveWebApp({ dir: webDir, port: webPort });
  running.starting = false;
  if (failure) {
    console.error(failure.reason);
    return stopAll(1);
  }
  if (running.interrupted) return stopAll(0);

  console.log(`
Kadomi is running (ready in ${((Date.now() - startedAt) / 1000).toFixed(1)} s)
  App:          ${running.web.url}
  Backend:      ${running.backend.serverURL}${clusterMode ? ` (HAProxy before ${running.backend.instances.length} instances)` : ''}
  OTP messages: ${running.backend.outboxPath} (and the backend log above)
Press Ctrl-C to stop everything.`);
}

main().catch(async (error) => {
  console.error(error);
  await stopAll(1);
});
