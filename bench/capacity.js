// Capacity: the whole customer journey (sign in, save an address, read the menu, add
// three meals, pay as the app pays, read the schedule, cancel one) by 100, 500 and 2,000
// customers at once, against one backend instance and against N, each behind HAProxy
// with the embedded PostgreSQL and a Redis (the cluster mode's layout). Every customer
// of a crowd starts at the same moment and takes each step as soon as the last one is
// answered: no ramp and no pauses, so the crowd is as concurrent as it can be. Prints
// requests per second, sign-ins per second, p95 per step, errors, the instances'
// memory, the CPU a customer cost the instances, the database and the client, and the
// machine's load, with the goals beside them; then how long a dish's new name takes to
// reach every instance. Loopback only; every request gives up after 60 s and every run
// after 5 minutes.
//
//   npm run bench -- capacity      KADOMI_INSTANCES=N (default: the cores),
//                                  KADOMI_BENCH_CUSTOMERS=100,500,2000,
//                                  KADOMI_BENCH_JOURNEY=sign-in (each customer only signs in),
//                                  KADOMI_BENCH_ANALYSE=off (no statistics after the warm-up)
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { taxOn } = require('../backend/src/cloud/tax');
const { stopOrphanedPostgres } = require('../backend/src/database');
const { defaultInstances, instanceCount, startCluster } = require('../scripts/cluster');
const { percentile } = require('./support');

const CROWDS = (process.env.KADOMI_BENCH_CUSTOMERS || '100,500,2000').split(',').map(Number);
const SIGN_IN_ONLY = process.env.KADOMI_BENCH_JOURNEY === 'sign-in';
const N = instanceCount(process.env.KADOMI_INSTANCES || String(defaultInstances()));
const ports = {
  port: Number(process.env.KADOMI_BENCH_BALANCER_PORT || 1750),
  instancePort: Number(process.env.KADOMI_BENCH_INSTANCE_PORT || 1751),
  dbPort: Number(process.env.KADOMI_BENCH_DATABASE_PORT || 55750),
  redisPort: Number(process.env.KADOMI_BENCH_REDIS_PORT || 6450),
};
const REQUEST_TIMEOUT_MS = 60_000;
const WARM_UP_PER_INSTANCE = 200;
const WARM_UP_AT_ONCE = 500;
const RUN_TIMEOUT_MS = 5 * 60_000;
// Linux counts a process's CPU time in /proc in ticks of 1/100 s.
const CLOCK_TICKS = 100;
// Every customer comes from this one machine: the per-address limits are raised through
// their settings, as an operator would for a load test; the defaults stay as they are.
const RAISED_LIMITS = Object.fromEntries(
  [
    'KADOMI_SIGN_IN_LIMIT_PER_ADDRESS',
    'KADOMI_CATALOG_LIMIT_PER_ADDRESS',
    'KADOMI_NEW_CUSTOMERS_PER_ADDRESS',
    'KADOMI_OTP_MAX_WRONG_TRIES_PER_ADDRESS',
  ].map((name) => [name, '1000000']),
);
// Customers reach the balancer from this many loopback addresses (127.0.1.1, …), a
// handful each, as behind carriers' shared addresses.
const ADDRESSES = 200;
const sourceAddress = (customer) => {
  const k = customer % ADDRESSES;
  return `127.0.${1 + Math.floor(k / 250)}.${1 + (k % 250)}`;
};
// A sign-in is its two requests, the code's and the log-in's, without the time the code
// takes to reach the outbox (standing in for the SMS).
const STEPS = ['sign-in', 'code', 'log-in', 'address', 'menu', 'add meal', 'pay', 'schedule', 'cancel'];
const POSITION = { latitude: 17.449504, longitude: 78.385573 };

const { appId, javascriptKey } = require('../backend/src/settings').readSettings({ port: 1 });

// The codes sent so far, read from the outbox as it grows: one reader for the whole
// crowd, so that the benchmark's own client does not load the machine it measures.
function outboxReader(outboxPath) {
  const codes = new Map();
  const waiting = new Map();
  let offset = 0;
  let rest = '';
  let timer;
  const read = () => {
    const size = fs.existsSync(outboxPath) ? fs.statSync(outboxPath).size : 0;
    if (size > offset) {
      const fd = fs.openSync(outboxPath, 'r');
      const buffer = Buffer.alloc(size - offset);
      fs.readSync(fd, buffer, 0, buffer.length, offset);
      fs.closeSync(fd);
      offset = size;
      const lines = (rest + buffer.toString('utf8')).split('\n');
      rest = lines.pop();
      for (const line of lines.filter(Boolean)) {
        const { mobile, code } = JSON.parse(line);
        codes.set(mobile, code);
      }
    }
    for (const [mobile, { resolve, reject, deadline }] of waiting) {
      if (codes.has(mobile)) resolve(codes.get(mobile));
      else if (performance.now() > deadline) reject(new Error(`no code reached the outbox for ${mobile}`));
      else continue;
      waiting.delete(mobile);
    }
    if (waiting.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  return {
    codeFor(mobile) {
      return new Promise((resolve, reject) => {
        waiting.set(mobile, { resolve, reject, deadline: performance.now() + 10_000 });
        timer ??= setInterval(read, 10);
      });
    },
  };
}

// The first day from tomorrow (in India, the service's zone) whose lunch menu has three dishes.
async function mealDay(call) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  const [year, month, day] = today.split('-').map(Number);
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    // 06:00 in India.
    const date = new Date(Date.UTC(year, month - 1, day + ahead, 0, 30));
    const dayOfWeek = (new Date(Date.UTC(year, month - 1, day + ahead)).getUTCDay() + 6) % 7;
    const menu = await call('POST', 'functions/fetchProducts', {
      ...POSITION,
      addressId: '',
      type: 'lunch',
      dayOfWeek,
      hasFilter: false,
    });
    if (menu.result.length >= 3) return { date, dayOfWeek };
  }
  throw new Error('no day in the coming week has three lunch dishes near the centre');
}

// One keep-alive pool; each source address gets sockets of its own.
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

function client(serverURL) {
  const stats = { requests: 0, errors: 0, errorKinds: new Map(), steps: new Map(STEPS.map((s) => [s, []])) };
  function call(method, route, body, session, from) {
    stats.requests += 1;
    return new Promise((resolve, reject) => {
      const request = http.request(
        new URL(route, serverURL),
        {
          method,
          agent,
          localAddress: from,
          timeout: REQUEST_TIMEOUT_MS,
          headers: {
            'X-Parse-Application-Id': appId,
            'X-Parse-JavaScript-Key': javascriptKey,
            'Content-Type': 'application/json',
            ...(session ? { 'X-Parse-Session-Token': session } : {}),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => {
            if (response.statusCode >= 400)
              reject(
                new Error(`${method} ${route.split('?')[0]}: ${response.statusCode} ${text.slice(0, 80)}`),
              );
            else resolve(JSON.parse(text));
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () =>
        request.destroy(new Error(`${method} ${route.split('?')[0]}: no answer in 60 s`)),
      );
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    });
  }
  async function step(name, run) {
    const startedAt = performance.now();
    const result = await run();
    stats.steps.get(name).push(performance.now() - startedAt);
    return result;
  }
  const took = (name, ms) => stats.steps.get(name).push(ms);
  return { call, step, took, stats };
}

async function journey({ call: callFrom, step, took }, outbox, { date, dayOfWeek }, signedIn, from) {
  const call = (method, route, body, session) => callFrom(method, route, body, session, from);
  const mobile = `7${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const signInStartedAt = performance.now();
  await step('code', () => call('POST', 'functions/requestOTPForMobile', { mobile }));
  const sentAt = performance.now();
  const code = await outbox.codeFor(mobile);
  const waited = performance.now() - sentAt;
  const user = await step('log-in', () => call('POST', 'login', { username: mobile, password: code }));
  took('sign-in', performance.now() - signInStartedAt - waited);
  signedIn();
  if (SIGN_IN_ONLY) return;
  const session = user.sessionToken;
  const me = { __type: 'Pointer', className: '_User', objectId: user.objectId };
  const address = await step('address', () =>
    call(
      'POST',
      'classes/Address',
      {
        user: me,
        address: '12 Road No. 2',
        mapsAddress: 'Madhapur',
        latlong: { __type: 'GeoPoint', ...POSITION },
        type: 'Home',
        name: 'Home',
      },
      session,
    ),
  );
  const place = { ...POSITION, addressId: address.objectId };
  const { result: products } = await step('menu', async () => {
    await call('POST', 'functions/fetchSellers', place, session);
    return call(
      'POST',
      'functions/fetchProducts',
      { ...place, type: 'lunch', dayOfWeek, hasFilter: false },
      session,
    );
  });
  const meals = products.slice(0, 3);
  const orders = [];
  for (const product of meals) {
    orders.push(
      await step('add meal', () =>
        call(
          'POST',
          'classes/Order',
          {
            user: me,
            product: { __type: 'Pointer', className: 'Product', objectId: product.objectId },
            seller: { __type: 'Pointer', className: 'Seller', objectId: product.seller.objectId },
            price: product.price,
            tax: Math.floor(product.price * 0.05),
            type: 'lunch',
            date: { __type: 'Date', iso: date.toISOString() },
            address: { __type: 'Pointer', className: 'Address', objectId: address.objectId },
            orderStatus: 'cart',
          },
          session,
        ),
      ),
    );
  }
  const price = meals.reduce((sum, product) => sum + product.price, 0);
  const total = price + taxOn(price);
  await step('pay', async () => {
    // As the app pays: the backend makes the gateway Order for the bill, the checkout pays
    // it, and the backend takes the payment with the gateway's signature.
    const orderIds = orders.map((order) => order.objectId);
    const { result: gatewayOrder } = await call(
      'POST',
      'functions/createPaymentOrder',
      { orderIds, expectedTotal: total },
      session,
    );
    const { result: checkout } = await call(
      'POST',
      'functions/createSandboxPayment',
      { order_id: gatewayOrder.orderId, notes: { customer: user.objectId, orders: orderIds.join(',') } },
      session,
    );
    return call(
      'POST',
      'functions/makePayment',
      {
        orderIds,
        paymentId: checkout.razorpay_payment_id,
        userId: user.objectId,
        expectedTotal: total,
        razorpayOrderId: checkout.razorpay_order_id,
        razorpaySignature: checkout.razorpay_signature,
      },
      session,
    );
  });
  await step('schedule', () =>
    call(
      'GET',
      `classes/Order?${new URLSearchParams({ where: JSON.stringify({ user: me, orderStatus: 'paid' }), include: 'product', order: 'date' })}`,
      undefined,
      session,
    ),
  );
  await step('cancel', () => call('POST', 'functions/cancelOrder', { orderId: orders[0].objectId }, session));
}

// Resident memory of each instance, sampled while a run lasts: the highest seen.
function memoryWatch(pids) {
  const peak = new Map(pids.map((pid) => [pid, 0]));
  const sample = () => {
    for (const pid of pids) {
      try {
        const kb = Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))[1]);
        peak.set(pid, Math.max(peak.get(pid), kb));
      } catch {
        // Not on Linux, or the process is gone.
      }
    }
  };
  const timer = setInterval(sample, 500);
  return () => {
    clearInterval(timer);
    sample();
    return [...peak.values()].map((kb) => kb / 1024);
  };
}

// CPU time used so far (ms) by the instances, the database (its server and each
// connection's process) and this client. Linux only; elsewhere the processes count 0.
function cpuUsed(cluster) {
  const ticks = (pid) => {
    try {
      const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return Number(fields[11]) + Number(fields[12]);
    } catch {
      return 0;
    }
  };
  const msOf = (pids) => (pids.reduce((sum, pid) => sum + ticks(pid), 0) * 1000) / CLOCK_TICKS;
  let database = [];
  try {
    const server = Number(
      fs.readFileSync(path.join(cluster.dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    const children = fs.readdirSync('/proc').filter((entry) => {
      try {
        return (
          /^[0-9]+$/.test(entry) &&
          fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(server)
        );
      } catch {
        return false;
      }
    });
    database = [server, ...children.map(Number)];
  } catch {
    // Not on Linux.
  }
  const own = process.cpuUsage();
  return { instances: msOf(cluster.pids), database: msOf(database), client: (own.user + own.system) / 1000 };
}

async function crowd(cluster, customers, day) {
  const bench = client(cluster.serverURL);
  const outbox = outboxReader(cluster.outboxPath);
  const stopWatching = memoryWatch(cluster.pids);
  let signIns = 0;
  let lastSignInAt = 0;
  const loadBefore = load();
  const cpuBefore = process.cpuUsage();
  const usedBefore = cpuUsed(cluster);
  const startedAt = performance.now();
  const signedIn = () => {
    signIns += 1;
    lastSignInAt = performance.now();
  };
  let timer;
  const deadline = new Promise((resolve) => (timer = setTimeout(resolve, RUN_TIMEOUT_MS, 'timed out')));
  const runs = Promise.all(
    Array.from({ length: customers }, (_, customer) =>
      journey(bench, outbox, day, signedIn, sourceAddress(customer)).catch((error) => {
        bench.stats.errors += 1;
        const kind = `${error.message}${error.cause ? ` (${error.cause.code ?? error.cause.message})` : ''}`
          .replace(/[0-9]{6,}/g, '…')
          .slice(0, 160);
        bench.stats.errorKinds.set(kind, (bench.stats.errorKinds.get(kind) ?? 0) + 1);
      }),
    ),
  );
  const outcome = await Promise.race([runs, deadline]);
  clearTimeout(timer);
  const seconds = (performance.now() - startedAt) / 1000;
  const memory = stopWatching();
  const cpu = process.cpuUsage(cpuBefore);
  const usedAfter = cpuUsed(cluster);
  return {
    customers,
    seconds,
    timedOut: outcome === 'timed out',
    requestsPerSecond: bench.stats.requests / seconds,
    signInsPerSecond: signIns / ((lastSignInAt - startedAt) / 1000),
    errors: bench.stats.errors,
    errorKinds: bench.stats.errorKinds,
    p95: Object.fromEntries(STEPS.map((name) => [name, percentile(bench.stats.steps.get(name), 95)])),
    memoryMB: memory,
    // The benchmark's own client is one Node process: near 100 % it is the bottleneck.
    clientCPU: (cpu.user + cpu.system) / 1000 / (seconds * 1000),
    cpuPerCustomer: Object.fromEntries(
      Object.keys(usedAfter).map((part) => [part, (usedAfter[part] - usedBefore[part]) / customers]),
    ),
    load: `${loadBefore} → ${load()}`,
  };
}

// Renames a dish through the balancer and asks every instance directly until it answers
// the new name: the slowest instance's delay.
async function menuChangeDelay(cluster, day, masterKey) {
  const menu = { ...POSITION, addressId: '', type: 'lunch', dayOfWeek: day.dayOfWeek, hasFilter: false };
  const readers = cluster.instances.map((url) => client(url));
  const [first] = (await readers[0].call('POST', 'functions/fetchProducts', menu)).result;
  await Promise.all(readers.map((reader) => reader.call('POST', 'functions/fetchProducts', menu)));
  const renamed = `${first.name.replace(/ \(renamed [0-9]+\)$/, '')} (renamed ${Date.now()})`;
  const saved = await fetch(`${cluster.serverURL}classes/Product/${first.objectId}`, {
    method: 'PUT',
    headers: {
      'X-Parse-Application-Id': appId,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ name: renamed }),
  });
  if (!saved.ok) throw new Error(`renaming the dish: ${saved.status}`);
  const since = performance.now();
  const delays = await Promise.all(
    readers.map(async (reader) => {
      for (;;) {
        const { result } = await reader.call('POST', 'functions/fetchProducts', menu);
        if (result.some((product) => product.name === renamed)) return performance.now() - since;
        if (performance.now() - since > 10_000) return Infinity;
      }
    }),
  );
  return Math.max(...delays);
}

const ms = (value) => (value === undefined ? '-' : `${Math.round(value)}`);
const load = () => fs.readFileSync('/proc/loadavg', 'utf8').split(' ')[0];

function report(instances, result) {
  const total = result.memoryMB.reduce((sum, mb) => sum + mb, 0);
  console.log(
    `  ${String(instances).padStart(2)} inst  ${result.seconds.toFixed(1).padStart(6)} s  ` +
      `${result.requestsPerSecond.toFixed(0).padStart(5)} req/s  ${result.signInsPerSecond.toFixed(1).padStart(6)} sign-ins/s  ` +
      `errors ${result.errors}${result.timedOut ? ' (run timed out)' : ''}  memory ${total.toFixed(0)} MB (max ${Math.max(...result.memoryMB).toFixed(0)} per instance)  ` +
      `client ${(100 * result.clientCPU).toFixed(0)} % of a core  load ${result.load}`,
  );
  console.log(`          p95 ms: ${STEPS.map((name) => `${name} ${ms(result.p95[name])}`).join(', ')}`);
  console.log(
    `          CPU ms a customer: ${Object.entries(result.cpuPerCustomer)
      .map(([part, used]) => `${part} ${used.toFixed(1)}`)
      .join(', ')}`,
  );
  for (const [kind, count] of result.errorKinds) console.log(`          ${count} × ${kind}`);
}

// The goals, beside what was measured with N instances.
function compare(customers, one, many) {
  const ratio = many.signInsPerSecond / one.signInsPerSecond;
  const signIn = many.p95['sign-in'];
  console.log(
    `  ${N} ÷ 1: sign-ins/s ${ratio.toFixed(2)} (goal ≥ 3), requests/s ${(many.requestsPerSecond / one.requestsPerSecond).toFixed(2)}; ` +
      `${N} inst: p95 sign-in ${(signIn / 1000).toFixed(2)} s${customers === 2000 ? ' (goal < 2 s)' : ''}, errors ${many.errors} (goal 0)`,
  );
}

// After the warm-up the database gathers its planner's statistics, as autovacuum does
// on a deployed database within a minute of such growth: otherwise each connection keeps
// the plans it made while the tables were nearly empty (a scan of the whole table where
// an index now serves): 2,000 sign-ins on 15 instances cost the database 5.2 ms of CPU
// each instead of 2.3.
// KADOMI_BENCH_ANALYSE=off measures without.
const ANALYSE_AFTER_WARM_UP = process.env.KADOMI_BENCH_ANALYSE !== 'off';

// Both layouts run side by side, the second on the ports after the first's, and take
// each crowd in turn, so that the two figures of a crowd meet the same load from the
// machine's other work. Each first serves customers unmeasured, as many per instance
// whatever the layout, a few hundred at a time: a fresh process runs its code
// unoptimised and fills its caches on its first requests, which a deployed one has long
// done, and 50 customers spread over 15 instances left each nearly cold (a sign-in cost
// it about half as much CPU again as a warm one).
async function main() {
  console.log(
    `capacity: ${CROWDS.join(', ')} customers against 1 and ${N} instances (${os.availableParallelism()} cores); ` +
      'every customer of a crowd starts at the same moment and takes each step as soon as the last is answered',
  );
  const layouts = [...new Set([1, N])];
  const clusters = new Map();
  const stopAll = async () => {
    for (const { cluster, dataDir } of clusters.values()) {
      await cluster.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    clusters.clear();
  };
  // The instances run in process groups of their own: a stopped benchmark stops them (a
  // killed one takes them with it).
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.once(signal, () => stopAll().finally(() => process.exit(1)));
  try {
    for (const [index, instances] of layouts.entries()) {
      const offset = { port: 50 * index, instancePort: 50 * index, dbPort: index, redisPort: index };
      const layoutPorts = Object.fromEntries(
        Object.entries(ports).map(([name, port]) => [name, port + offset[name]]),
      );
      // Named by its database's port: the next run finds the database of a run killed
      // outright, stops it and starts afresh.
      const dataDir = path.join(os.tmpdir(), `kadomi-capacity-${layoutPorts.dbPort}`);
      await stopOrphanedPostgres(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
      const cluster = await startCluster({
        ...layoutPorts,
        instances,
        dataDir,
        env: RAISED_LIMITS,
        log: () => {},
      });
      clusters.set(instances, { cluster, dataDir });
      cluster.day = await mealDay(client(cluster.serverURL).call);
      cluster.dataDir = dataDir;
      for (let warmed = 0; warmed < WARM_UP_PER_INSTANCE * instances; warmed += WARM_UP_AT_ONCE)
        await crowd(
          cluster,
          Math.min(WARM_UP_AT_ONCE, WARM_UP_PER_INSTANCE * instances - warmed),
          cluster.day,
        );
      if (ANALYSE_AFTER_WARM_UP) await cluster.analyseDatabase();
    }
    for (const customers of CROWDS) {
      console.log(`${customers} customers`);
      const results = new Map();
      for (const instances of layouts) {
        const { cluster } = clusters.get(instances);
        const result = await crowd(cluster, customers, cluster.day);
        report(instances, result);
        results.set(instances, result);
      }
      if (N !== 1) compare(customers, results.get(1), results.get(N));
    }
    const { cluster, dataDir } = clusters.get(N);
    const masterKey = fs.readFileSync(path.join(dataDir, 'master-key'), 'utf8').trim();
    console.log(
      `menu change seen by all ${N} instances after ${ms(await menuChangeDelay(cluster, cluster.day, masterKey))} ms (goal < 1000)`,
    );
  } finally {
    await stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
