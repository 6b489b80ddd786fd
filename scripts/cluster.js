// The production layout on one machine: the embedded PostgreSQL, a Redis, N backend
// instances (each `node --require tsx/cjs backend/src/main.ts`, as in production) and HAProxy in front.
//
// HAProxy rather than Node's cluster module: the instances stay separate processes
// behind a separate balancer, as they are deployed, so what is measured here is what
// runs there; HAProxy takes an instance whose health check fails (503 while its database
// is away) out of rotation, sends each request to the least busy instance, and sets
// X-Forwarded-For as a production balancer does, so the instances' trust in their proxy
// is exercised too.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { startEmbeddedPostgres, stopOrphanedPostgres } = require('../backend/src/database');
const { endingWithParent } = require('../backend/src/parentDeath');
const { assertPortsFree } = require('../backend/src/ports');
const { startRedisServer } = require('../backend/src/redisServer');

const mainModule = path.join(__dirname, '..', 'backend', 'src', 'main.ts');

const defaultInstances = () => os.availableParallelism();

function instanceCount(value) {
  if (value === undefined || value === '') return defaultInstances();
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1 || count > 64)
    throw new Error(`KADOMI_INSTANCES must be a whole number from 1 to 64, got "${value}"`);
  return count;
}

function assertHaproxyInstalled() {
  if (spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status !== 0) {
    throw new Error('The cluster mode needs HAProxy: apt-get install haproxy');
  }
}

// Each request goes to the instance with the fewest open ones; an instance leaves the
// rotation after three health checks failed or unanswered for 10 s (a busy instance is
// slow, not down) and comes back after two good ones. The client's own address replaces
// any X-Forwarded-For it sent.
//
// An instance takes 20 requests at a time, twice its database connections, and the rest
// wait in HAProxy's queue (60 s at most): one instance given 2,000 customers at once
// lost hundreds of requests when it was sent them all (its backlog of connections
// overflowed, HAProxy answered 502, closed connections or took it for dead), and none
// when they queued; on 15 instances the figures stayed as they were.
//
// Idle connections are closed by the side that would send on them next, never by the
// one that waits, or a request sent at the moment of closing is lost; HAProxy then
// closes the client's connection too, without an answer and without a log line, for the
// client to retry ("socket hang up"). HAProxy keeps connections to the instances open to
// reuse them, so the instances never close one (see BEHIND_THE_BALANCER) and HAProxy does
// (it keeps about as many as were lately in use). Towards clients HAProxy waits, so it
// closes an idle one after 10 s and tells them 9, for those that heed it to close first.
function haproxyConfig({ host, port, instancePorts }) {
  // Two descriptors per connection, within the usual limit of 20,000.
  return `global
  maxconn 8000

defaults
  mode http
  timeout connect 5s
  timeout client 120s
  timeout server 120s
  timeout queue 60s
  timeout check 10s
  timeout http-keep-alive 10s

frontend kadomi
  bind ${host}:${port}
  http-request set-header X-Forwarded-For %[src]
  http-response set-header Keep-Alive timeout=9
  default_backend instances

backend instances
  balance leastconn
  option httpchk GET /1/health
  http-check expect status 200
${instancePorts.map((instancePort, index) => `  server i${index + 1} 127.0.0.1:${instancePort} check inter 1s fall 3 rise 2 maxconn 20`).join('\n')}
`;
}

// What an instance behind the balancer is set to: it leaves closing idle connections to
// HAProxy.
const BEHIND_THE_BALANCER = { KADOMI_KEEP_ALIVE_SECONDS: '0' };

// Outside our process group they would outlive a script that exits without stop().
const children = new Set();
process.on('exit', () => children.forEach((child) => child.kill('SIGTERM')));

// Resolves once the process prints `ready`; its output goes on to `log`, line by line.
function startProcess(command, args, { env, ready, name, log }) {
  return new Promise((resolve, reject) => {
    // Its own process group: Ctrl-C goes to the script, which stops everything in order;
    // and a script killed outright takes its processes with it.
    const child = spawn(...endingWithParent(command, args), {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    let isReady = ready === undefined;
    const collect = (chunk) => {
      for (const line of String(chunk).split('\n').filter(Boolean)) log(`[${name}] ${line}`);
      output = (output + chunk).slice(-10000);
      if (!isReady && output.includes(ready)) {
        isReady = true;
        resolve(child);
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    children.add(child);
    child.once('error', reject);
    child.ended = new Promise((resolve) => {
      child.once('exit', (code) => {
        children.delete(child);
        const error = new Error(`${name} ended (${code}):\n${output}`);
        reject(error);
        resolve(error);
      });
    });
    if (isReady) resolve(child);
  });
}

function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return exited;
}

async function waitForHealthy(url, timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer in ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** HAProxy before the instances at `instancePorts`, once it answers through them. */
async function startBalancer({ host, port, instancePorts, configDir, log }) {
  const configPath = path.join(configDir, 'haproxy.cfg');
  fs.writeFileSync(configPath, haproxyConfig({ host, port, instancePorts }));
  const balancer = await startProcess('haproxy', ['-db', '-f', configPath], { name: 'haproxy', log });
  const serverURL = `http://${host}:${port}/1/`;
  try {
    await Promise.race([
      waitForHealthy(`${serverURL}health`),
      balancer.ended.then((error) => Promise.reject(error)),
    ]);
  } catch (error) {
    await stopProcess(balancer);
    throw error;
  }
  return { serverURL, stop: () => stopProcess(balancer) };
}

/**
 * Starts the whole layout; `stop()` ends it in order. `env` goes to every instance (the
 * benchmark raises the per-address limits through it). Ports: the balancer on `port`,
 * the instances on `instancePort`, `instancePort + 1`, …
 */
async function startCluster({
  port,
  host = '127.0.0.1',
  dbPort,
  redisPort,
  instancePort,
  instances,
  dataDir,
  env = {},
  log = (line) => console.log(line),
}) {
  assertHaproxyInstalled();
  const instancePorts = Array.from({ length: instances }, (_, index) => instancePort + index);
  // The one process a run killed outright leaves behind, holding the data folder and its port.
  await stopOrphanedPostgres(dataDir);
  await assertPortsFree({
    balancer: port,
    database: dbPort,
    redis: redisPort,
    ...Object.fromEntries(instancePorts.map((instance, index) => [`instance ${index + 1}`, instance])),
  });
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o711 });

  const running = [];
  const stop = async () => {
    while (running.length > 0) await running.pop()();
  };
  try {
    // Each instance keeps a pool of up to ten connections, and its payments more.
    const database = await startEmbeddedPostgres({
      dataDir,
      port: dbPort,
      maxConnections: 20 + 20 * instances,
    });
    running.push(() => database.stop());
    const redis = await startRedisServer({ port: redisPort });
    running.push(() => redis.stop());

    const instanceEnv = (instance) => ({
      ...process.env,
      KADOMI_PUBLIC_URL: process.env.KADOMI_PUBLIC_URL || `http://localhost:${port}`,
      KADOMI_TRUST_PROXY: process.env.KADOMI_TRUST_PROXY || '127.0.0.1',
      ...env,
      ...BEHIND_THE_BALANCER,
      KADOMI_DATABASE_URI: database.uri,
      KADOMI_REDIS_URL: redis.url,
      KADOMI_BACKEND_PORT: String(instance),
      KADOMI_BACKEND_HOST: '127.0.0.1',
      KADOMI_DATA_DIR: dataDir,
    });
    // All at once: each makes or reads the same keys in the shared data folder, and the
    // database set-up takes its own turns.
    const started = await Promise.allSettled(
      instancePorts.map((instance, index) =>
        startProcess(process.execPath, ['--require', require.resolve('tsx/cjs'), mainModule], {
          env: instanceEnv(instance),
          ready: 'Kadomi backend is running',
          name: `i${index + 1}`,
          log,
        }),
      ),
    );
    const instanceProcesses = started.flatMap((outcome) =>
      outcome.status === 'fulfilled' ? [outcome.value] : [],
    );
    running.push(() => Promise.all(instanceProcesses.map(stopProcess)));
    const failed = started.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;

    const balancer = await startBalancer({ host, port, instancePorts, configDir: dataDir, log });
    running.push(balancer.stop);

    return {
      serverURL: balancer.serverURL,
      instances: instancePorts.map((instance) => `http://127.0.0.1:${instance}/1/`),
      outboxPath: path.join(dataDir, 'otp-outbox.jsonl'),
      pids: instanceProcesses.map((child) => child.pid),
      analyseDatabase: database.analyse,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

module.exports = { startCluster, startBalancer, BEHIND_THE_BALANCER, instanceCount, defaultInstances };
