// A second backend instance on the test backend's database, as behind a load balancer:
// the limits on a number are counted in the database, so they hold across instances.
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { outboxPath, randomMobile, requestCode } = require('./client');
const { codesSentTo } = require('./outbox');
const { restClient, wrongCodeFor } = require('./rest');

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

const instances = [restClient(process.env.KADOMI_TEST_PARSE_URL)];
let second;

// Its own process, as in production: `node backend/src/main.js` with the database's address.
function startSecondInstance(env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, '..', 'src', 'main.js')], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      if (output.includes('Kadomi backend is running')) resolve(child);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`The second instance ended (${code}):\n${output}`)));
  });
}

beforeAll(async () => {
  // The test backend's data folder holds the outbox, the master key and the password of
  // its embedded database (user and database "kadomi").
  const dataDir = path.dirname(outboxPath);
  const password = fs.readFileSync(path.join(dataDir, 'postgres-password'), 'utf8').trim();
  const dbPort = Number(process.env.KADOMI_TEST_DB_PORT || 54338);
  const port = await freePort();
  second = await startSecondInstance({
    KADOMI_DATABASE_URI: `postgres://kadomi:${encodeURIComponent(password)}@127.0.0.1:${dbPort}/kadomi`,
    KADOMI_BACKEND_PORT: String(port),
    KADOMI_DATA_DIR: dataDir,
    // Instances behind one load balancer share its public address (the pictures' base).
    KADOMI_PUBLIC_URL: `http://localhost:${new URL(process.env.KADOMI_TEST_PARSE_URL).port}`,
  });
  instances.push(restClient(`http://127.0.0.1:${port}/1/`));
}, 60_000);

afterAll(async () => {
  if (!second || second.exitCode !== null) return;
  const exited = new Promise((resolve) => second.once('exit', resolve));
  second.kill('SIGTERM');
  await exited;
});

const spread = (count, call) =>
  Promise.all(Array.from({ length: count }, (_, index) => call(instances[index % 2])));

describe('two instances on one database', () => {
  test('40 concurrent code requests for one number, spread over both, send at most 5 codes', async () => {
    const mobile = randomMobile();
    await spread(40, (instance) => instance.requestOtp(mobile));
    expect(codesSentTo(outboxPath, mobile).length).toBeLessThanOrEqual(5);
  });

  test('30 concurrent wrong codes, spread over both, reach the code check at most five times', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const answers = await spread(30, (instance) => instance.logIn(mobile, wrongCodeFor(code)));
    const checked = answers.filter(({ json }) => json.error === 'Invalid username/password.');
    expect(checked.length).toBeLessThanOrEqual(5);
    // A burst may be refused whole; refused tries do not count: the code takes its 5
    // wrong tries in all, and no more.
    let answer;
    let wrongTries = checked.length;
    while (
      (answer = await instances[wrongTries % 2].logIn(mobile, wrongCodeFor(code))).json.error ===
      'Invalid username/password.'
    )
      wrongTries += 1;
    expect(wrongTries).toBe(5);
    expect(answer.json.error).toBe(
      'This code was tried too many times and no longer works. Ask for a new one.',
    );
  });
});
