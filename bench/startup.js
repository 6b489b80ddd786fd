// Time from `npm start` to the web app and the backend both answering, for a first start
// (fresh data folder) and a second start on the same data, side by side; then the idle
// memory of the started process and a check that Ctrl-C leaves nothing running.
// Uses the bench ports (bench/support.js) and a temporary data folder, so it runs beside
// `npm start`.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { ports: benchPorts } = require('./support');

const root = path.resolve(__dirname, '..');
const ports = {
  KADOMI_BACKEND_PORT: String(benchPorts.backend),
  KADOMI_DATABASE_PORT: String(benchPorts.database),
  KADOMI_WEB_PORT: String(benchPorts.web),
};
const webUrl = `http://localhost:${ports.KADOMI_WEB_PORT}/`;
const healthUrl = `http://localhost:${ports.KADOMI_BACKEND_PORT}/1/health`;

const answers = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

const rssMb = (pid) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
};

const postgresFor = (dataDir) => {
  try {
    return execFileSync('pgrep', ['-f', dataDir]).toString().trim();
  } catch {
    return '';
  }
};

async function timedStart(dataDir) {
  const startedAt = process.hrtime.bigint();
  // Its own process group, so that the interrupt reaches every process as Ctrl-C does.
  const child = spawn(process.execPath, ['scripts/start.js'], {
    cwd: root,
    env: { ...process.env, ...ports, KADOMI_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  while (!((await answers(webUrl)) && (await answers(healthUrl)))) {
    if (child.exitCode !== null) throw new Error(`npm start exited with ${child.exitCode}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const seconds = Number(process.hrtime.bigint() - startedAt) / 1e9;
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const idleRss = rssMb(child.pid);
  process.kill(-child.pid, 'SIGINT');
  const code = await exited;
  return { seconds, idleRss, code, leftRunning: postgresFor(dataDir) };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-start-'));
  try {
    const first = await timedStart(dataDir);
    const second = await timedStart(dataDir);
    console.log(`first start (fresh data):  ${first.seconds.toFixed(2)} s`);
    console.log(`second start (warm):       ${second.seconds.toFixed(2)} s`);
    console.log(`ratio second / first:      ${(second.seconds / first.seconds).toFixed(2)}`);
    console.log(`idle RSS of the start process (backend and web server): ${second.idleRss.toFixed(0)} MB`);
    console.log(
      `exit codes after Ctrl-C: ${first.code}, ${second.code}; processes left: ${first.leftRunning || second.leftRunning || 'none'}`,
    );
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
