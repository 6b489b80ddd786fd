// Paying a 50-meal cart: how many round trips the app makes and how long the payment
// takes, beside one bare round trip measured in the same run. Starts its own backend
// (fresh data folder, the bench ports of bench/support.js) in a child process; every request of the client
// passes through a counting relay, so the round trips are counted, not assumed.
//
//   node bench/payment.js [runs]
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { latestCode } = require('../backend/test/outbox');
const { ports } = require('./support');

/**
 * Counts the measured runs; the loop makes one more to warm up.
 */
const RUNS = Number(process.argv[2] || 10);
const MEALS = 50;
const PORT = ports.backend;
const DB_PORT = ports.database;
/**
 * Resolves the path only, so the server is not loaded into this process.
 */
const serverModule = require.resolve('../backend/src/server');

function startBackend(dataDir) {
  // JSON.stringify turns the paths into quoted JavaScript literals, so backslashes or quotes in
  // them cannot break the script.
  const script = `
    require(${JSON.stringify(serverModule)})
      .start({ port: ${PORT}, dbPort: ${DB_PORT}, dataDir: ${JSON.stringify(dataDir)}, log: false })
      .then((backend) => {
        process.on('SIGTERM', () => backend.stop());
        const { serverURL, appId, javascriptKey, masterKey, outboxPath } = backend;
        console.log(JSON.stringify({ serverURL, appId, javascriptKey, masterKey, outboxPath }));
      }, (error) => { console.error(error); process.exit(1); });`;
  // The tsx registration above covers this process only, so the child loads its own. Its stdout is
  // piped to carry the connection details, while errors go straight to this terminal.
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // The first chunk is parsed as the whole JSON message, so the child must print nothing to
    // stdout before it.
    child.stdout.once('data', (chunk) => resolve({ child, ...JSON.parse(chunk.toString()) }));
    // This rejects only when the child ends before reporting; after the promise has resolved, the
    // exit at shutdown has no effect here.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

// Forwards every request to the backend and counts them.
function countingRelay(target) {
  // The same object is later returned with its url and server added, so main reads the live count
  // from it.
  const relay = { count: 0 };
  const server = http.createServer((request, response) => {
    // Counted on arrival, so a request that the backend refuses counts too.
    relay.count += 1;
    // Only the leading slash is dropped: "/login" is appended to the target as "login", so the
    // target has to end in a slash.
    const upstream = http.request(
      target + request.url.replace(/^\//, ''),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode, answer.headers);
        answer.pipe(response);
      },
    );
    // Piping also ends the upstream request once the client's body ends, which a request without a
    // body needs as well.
    request.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(Object.assign(relay, { url: `http://127.0.0.1:${server.address().port}/`, server })),
    ),
  );
}

// Tomorrow at 06:00 in the service's default time zone (India, UTC+05:30).
function tomorrowMealDate() {
  // The en-CA format gives year-month-day, which the split below relies on. The day is India's,
  // which may already be one ahead of this machine's.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  // 00:30 UTC is 06:00 at UTC+05:30. Date.UTC carries an overflowing day: on 31 January the day is
  // 32, which becomes 1 February.
  return new Date(Date.UTC(year, month - 1, day + 1, 0, 30));
}

/**
 * Sorts a copy, so the caller's list keeps its order. For an even length it takes the upper middle
 * value: with 10 runs, index 5, the sixth smallest.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-'));
  const backend = await startBackend(dataDir);
  const relay = await countingRelay(backend.serverURL);
  try {
    const call = async (method, route, body, headers = {}) => {
      const response = await fetch(`${relay.url}${route}`, {
        method,
        headers: {
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-JavaScript-Key': backend.javascriptKey,
          'Content-Type': 'application/json',
          ...headers,
        },
        body: body && JSON.stringify(body),
      });
      // The body is read in full before returning, so the timings below include receiving the
      // whole answer.
      const answer = await response.json();
      if (!response.ok) throw new Error(`${method} ${route}: ${JSON.stringify(answer)}`);
      return answer;
    };
    const asMaster = { 'X-Parse-Master-Key': backend.masterKey };
    const mobile = '9800000050';
    // The code must be requested first: it is then read from the backend's outbox file and serves
    // as the login password.
    await call('POST', 'functions/requestOTPForMobile', { mobile });
    const login = await call('POST', 'login', {
      username: mobile,
      password: latestCode(backend.outboxPath, mobile),
    });
    const asCustomer = { 'X-Parse-Session-Token': login.sessionToken };
    const pointer = (className, objectId) => ({ __type: 'Pointer', className, objectId });
    const user = pointer('_User', login.objectId);
    const { results: products } = await call('GET', 'classes/Product?limit=1&include=seller');
    const [product] = products;
    const address = await call(
      'POST',
      'classes/Address',
      { user, address: '1 Road', mapsAddress: 'Madhapur', type: 'Home', name: 'Home' },
      asCustomer,
    );
    // One order object is reused for every meal in the cart. Its tax is 5 percent rounded down: a
    // price of 199 gives 9.95, so 9.
    const order = {
      user,
      product: pointer('Product', product.objectId),
      seller: pointer('Seller', product.seller.objectId),
      price: product.price,
      tax: Math.floor((product.price * 5) / 100),
      type: product.type,
      date: { __type: 'Date', iso: tomorrowMealDate().toISOString() },
      address: pointer('Address', address.objectId),
      orderStatus: 'cart',
    };

    const payMs = [];
    const bareMs = [];
    const tripsPerPayment = [];
    for (let run = 0; run < RUNS + 1; run += 1) {
      // The cart is saved anew in each run, by one batch request outside the timed and counted
      // span.
      const saved = await call(
        'POST',
        'batch',
        {
          requests: Array.from({ length: MEALS }, () => ({
            method: 'POST',
            path: '/1/classes/Order',
            body: order,
          })),
        },
        asCustomer,
      );
      // A batch reports failures per entry, so an entry without success throws here, before
      // anything is timed.
      const orderIds = saved.map((entry) => entry.success.objectId);
      // Setting the balance in each run, with the master key, starts every payment from the same
      // credit whatever earlier ones spent.
      await call('PUT', `users/${login.objectId}`, { balance: 1_000_000 }, asMaster);

      // The clock counts nanoseconds; dividing by 1e6 gives milliseconds, so 2,500,000 becomes
      // 2.5. The health request passes through the relay too, so both timings carry its overhead.
      let t0 = process.hrtime.bigint();
      await call('GET', 'health');
      const bare = Number(process.hrtime.bigint() - t0) / 1e6;

      // What doMakePayment sends: one cloud function call with the cart's ids.
      const before = relay.count;
      t0 = process.hrtime.bigint();
      const answer = await call(
        'POST',
        'functions/makePayment',
        { orderIds, paymentId: 'CreditsOnly', userId: login.objectId },
        asCustomer,
      );
      const pay = Number(process.hrtime.bigint() - t0) / 1e6;
      // Checked after the clock is read, and before the warm-up is skipped, so that run is
      // verified as well.
      if (answer.result.orders.length !== MEALS) throw new Error('not every meal was paid');
      if (run === 0) continue; // warm-up
      tripsPerPayment.push(relay.count - before);
      payMs.push(pay);
      bareMs.push(bare);
    }
    const pay = median(payMs);
    const bare = median(bareMs);
    console.log(`paying a ${MEALS}-meal cart, ${RUNS} runs, each beside one bare round trip:`);
    // The set collapses equal counts: a single number means that every run took the same number of
    // trips.
    console.log(`  round trips from the app per payment: ${[...new Set(tripsPerPayment)].join(', ')}`);
    console.log(
      `  payment p50 ${pay.toFixed(1)} ms; bare round trip p50 ${bare.toFixed(1)} ms; ${(pay / bare).toFixed(1)}x`,
    );
  } finally {
    relay.server.close();
    // The exit listener is attached before the signal is sent, so the event cannot be missed.
    // Waiting for it keeps the data folder in place until the backend has ended.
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
