// Latency of the fetchProducts cloud function on the sample catalog, and the memory of
// an idle backend. Starts its own backend (fresh data folder, the bench ports of
// bench/support.js) in a child process, so that the numbers are the backend's alone. Prints numbers only.
//
//   node bench/fetchProducts.js [calls]
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { ports } = require('./support');

const CALLS = Number(process.argv[2] || 200);
const PORT = ports.backend;
const DB_PORT = ports.database;
/**
 * Resolved to an absolute path here, because a script passed with -e resolves relative paths from
 * the working directory, not from this folder.
 */
const serverModule = require.resolve('../backend/src/server');

/**
 * Runs the backend in a child Node process and resolves with its handle plus the connection
 * details. The child prints those as one JSON line once start() has settled, so stdout must carry
 * nothing before it; stderr is inherited, so a failed start still shows its error.
 */
function startBackend(dataDir) {
  const script = `
    require(${JSON.stringify(serverModule)})
      .start({ port: ${PORT}, dbPort: ${DB_PORT}, dataDir: ${JSON.stringify(dataDir)}, log: false })
      .then((backend) => {
        process.on('SIGTERM', () => backend.stop());
        console.log(JSON.stringify({ serverURL: backend.serverURL, appId: backend.appId, javascriptKey: backend.javascriptKey }));
      }, (error) => { console.error(error); process.exit(1); });`;
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve({ child, ...JSON.parse(chunk.toString()) }));
    // An exit before the JSON line rejects the start. After it the promise is already settled, so
    // the exit at shutdown changes nothing here.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

// Resident memory of a process, in MiB (Linux).
function rssMiB(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

/**
 * Direct children only, found by comparing parent ids in /proc. A stat line such as "812
 * (postgres) S 640 ..." is cut after ") ", leaving "S 640 ...", whose second field, 640, is the
 * parent.
 */
function childrenOf(pid) {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      // A process can end between the directory listing and this read; it then counts as no child.
      try {
        return fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Nearest rank, on a list already sorted ascending: for 200 values, p95 takes index ceil(190) - 1
 * = 189, the 190th smallest.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-'));
  const startedAt = Date.now();
  const backend = await startBackend(dataDir);
  const startMs = Date.now() - startedAt;
  try {
    const headers = {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-JavaScript-Key': backend.javascriptKey,
      'Content-Type': 'application/json',
    };
    const position = { addressId: '', latitude: 17.449504, longitude: 78.385573 };
    const cloud = (name, params) =>
      fetch(`${backend.serverURL}functions/${name}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(params),
      }).then(async (response) => {
        const body = await response.json();
        if (!response.ok) throw new Error(JSON.stringify(body));
        return body.result.length;
      });
    // Measured side by side, call for call: the bare round trip, the neighbourhood query
    // alone, and the whole menu query.
    const probes = {
      health: () => fetch(`${backend.serverURL}health`).then((response) => response.json() && 0),
      fetchSellers: () => cloud('fetchSellers', position),
      // The index varies the query: call 3 asks for dinner on day 3 with the filter on and
      // isFilterVeg false. The combinations repeat every 30 calls.
      fetchProducts: (index) =>
        cloud('fetchProducts', {
          type: index % 2 ? 'dinner' : 'lunch',
          dayOfWeek: index % 5,
          hasFilter: index % 3 === 0,
          isFilterVeg: index % 2 === 0,
          ...position,
        }),
    };
    const timings = Object.fromEntries(Object.keys(probes).map((name) => [name, []]));
    let products = 0;
    const WARM_UP = 20;
    for (let i = 0; i < WARM_UP + CALLS; i += 1) {
      for (const [name, probe] of Object.entries(probes)) {
        const t0 = process.hrtime.bigint();
        const count = await probe(i);
        // Warm-up rounds run every probe but record nothing, so with 200 calls the loop makes 220
        // rounds and each list holds 200 timings.
        if (i < WARM_UP) continue;
        timings[name].push(Number(process.hrtime.bigint() - t0) / 1e6);
        if (name === 'fetchProducts') products += count;
      }
    }
    // The comparator matters: the default sort compares numbers as strings, and percentile needs
    // numeric order.
    for (const list of Object.values(timings)) list.sort((a, b) => a - b);

    // Lets the backend settle after the last call, so that the memory read next is that of an idle
    // one.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // Two levels down: the backend's children and the processes those have started.
    const postgres = childrenOf(backend.child.pid).flatMap((pid) => [pid, ...childrenOf(pid)]);
    const postgresMiB = postgres.reduce((sum, pid) => sum + rssMiB(pid), 0);

    console.log(`backend start (fresh data folder, incl. database init and seed): ${startMs} ms`);
    console.log(
      `${CALLS} calls each, interleaved (fetchProducts: ${(products / CALLS).toFixed(1)} products a call):`,
    );
    const healthP50 = percentile(timings.health, 50);
    for (const [name, list] of Object.entries(timings)) {
      const p50 = percentile(list, 50);
      console.log(
        `  ${name.padEnd(14)} p50 ${p50.toFixed(1)} ms, p95 ${percentile(list, 95).toFixed(1)} ms, ` +
          `${(p50 / healthP50).toFixed(1)}x the bare round trip`,
      );
    }
    console.log(
      `idle RSS: backend (node) ${rssMiB(backend.child.pid).toFixed(0)} MiB; PostgreSQL ${postgres.length} processes ${postgresMiB.toFixed(0)} MiB (shared pages counted in each)`,
    );
  } finally {
    // The listener is attached before the signal so the exit cannot be missed, and the data folder
    // is removed only once the backend has gone.
    await new Promise((resolve) => {
      backend.child.once('exit', resolve);
      backend.child.kill('SIGTERM');
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
