// fetchProducts and fetchSellers at city scale: 2,500 sellers and 50,000 dishes over a
// 40 × 40 km city, and beside it, in the same database and the same run, a town with
// 1/20 of that at the same density. Cold answers (a grid cell asked for the first time)
// and warm ones (asked again), p50 and p95, answer bytes, and the ratio of the city to
// the town. Prints figures only.
//
//   node bench/catalog.js [calls]
const http = require('node:http');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { readSettings } = require('../backend/src/settings');
const { median, percentile, startBackend } = require('./support');

const CALLS = Number(process.argv[2] || 60);
const DISHES_PER_SELLER = 20;
const KM_PER_DEGREE = 111.195;

// Away from the sample catalog, and from each other.
const areas = [
  { name: 'city', centre: { latitude: 12.97, longitude: 77.59 }, sellers: 2500, sideKm: 40 },
  { name: 'town', centre: { latitude: 21.15, longitude: 79.09 }, sellers: 125, sideKm: 40 / Math.sqrt(20) },
];

// A fixed pseudo-random sequence, so that every run builds the same catalog.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const at = ({ latitude, longitude }, northKm, eastKm) => ({
  latitude: latitude + northKm / KM_PER_DEGREE,
  longitude: longitude + eastKm / (KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
});

function request(backend, route, body, { encoding = 'identity', master = false } = {}) {
  const url = new URL(route, backend.serverURL);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent: keepAlive,
        headers: {
          'X-Parse-Application-Id': backend.appId,
          'X-Parse-JavaScript-Key': backend.javascriptKey,
          ...(master && { 'X-Parse-Master-Key': backend.masterKey }),
          'Content-Type': 'application/json',
          'Accept-Encoding': encoding,
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          if (res.statusCode !== 200) reject(new Error(`${route}: ${res.statusCode} ${raw}`));
          else resolve({ raw, encoding: res.headers['content-encoding'] || 'identity' });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
const keepAlive = new http.Agent({ keepAlive: true });

async function batch(backend, requests) {
  const { raw } = await request(backend, 'batch', { requests }, { master: true });
  return JSON.parse(raw).map((answer) => {
    if (!answer.success) throw new Error(JSON.stringify(answer));
    return answer.success.objectId;
  });
}

// Runs the jobs a few at a time.
async function inParallel(jobs, width = 8) {
  const results = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const index = next++;
        results[index] = await jobs[index]();
      }
    }),
  );
  return results;
}

const chunksOf = (list, size) =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

async function loadArea(backend, area, seed) {
  const next = random(seed);
  const half = area.sideKm / 2;
  const sellers = Array.from({ length: area.sellers }, (_, i) => ({
    name: `${area.name} chef ${i}`,
    cuisine: 'Home style',
    description: 'Meals cooked at home, the way the family eats them, every day of the week.',
    profileImage: '/images/chef-amma.png',
    rating: Math.round((3 + 2 * next()) * 10) / 10,
    numRatings: Math.floor(next() * 300),
    numMenu: DISHES_PER_SELLER,
    numOrders: Math.floor(next() * 3000),
    packingType: next() < 0.5 ? 'hot box' : 'plastic bags',
    position: { __type: 'GeoPoint', ...at(area.centre, (next() * 2 - 1) * half, (next() * 2 - 1) * half) },
  }));
  const sellerIds = (
    await inParallel(
      chunksOf(sellers, 50).map(
        (chunk) => () =>
          batch(
            backend,
            chunk.map((body) => ({ method: 'POST', path: '/1/classes/Seller', body })),
          ),
      ),
    )
  ).flat();
  const products = sellerIds.flatMap((objectId, s) =>
    Array.from({ length: DISHES_PER_SELLER }, (_, d) => ({
      seller: { __type: 'Pointer', className: 'Seller', objectId },
      name: `Dish ${d} of chef ${s}`,
      type: d % 2 ? 'dinner' : 'lunch',
      isVeg: next() < 0.6,
      price: 60 + Math.floor(next() * 200),
      image: '/images/veg-thali.png',
      availability: [0, 1, 2, 3, 4, 5, 6].filter(() => next() < 0.6),
    })),
  );
  await inParallel(
    chunksOf(products, 50).map(
      (chunk) => () =>
        batch(
          backend,
          chunk.map((body) => ({ method: 'POST', path: '/1/classes/Product', body })),
        ),
    ),
  );
}

// Positions on a lattice a little wider than the position grid, so that each lies in a
// cell of its own and its first answer is built afresh.
const { positionGridMeters } = readSettings({ port: 0 });
const LATTICE_KM = (1.2 * positionGridMeters) / 1000;

function askedPositions(area, count) {
  // A radius' margin in the city; the town is narrower than two radii, so 1 km there.
  const inner = area.sideKm > 20 ? area.sideKm - 10 : area.sideKm - 2;
  const perRow = Math.floor(inner / LATTICE_KM) + 1;
  if (perRow * perRow < count) throw new Error(`${area.name} holds fewer than ${count} cells`);
  return Array.from({ length: count }, (_, i) =>
    at(area.centre, -inner / 2 + Math.floor(i / perRow) * LATTICE_KM, -inner / 2 + (i % perRow) * LATTICE_KM),
  );
}

const menuParams = (position, i) => ({
  type: i % 2 ? 'dinner' : 'lunch',
  dayOfWeek: i % 5,
  hasFilter: false,
  addressId: '',
  ...position,
});

async function timed(call) {
  const t0 = process.hrtime.bigint();
  const answer = await call();
  return { ms: Number(process.hrtime.bigint() - t0) / 1e6, answer };
}

async function main() {
  const backend = await startBackend();
  try {
    const loadStart = Date.now();
    await loadArea(backend, areas[0], 1);
    await loadArea(backend, areas[1], 2);
    console.log(
      `catalog: ${areas.map((a) => `${a.name} ${a.sellers} sellers / ${a.sellers * DISHES_PER_SELLER} dishes over ${a.sideKm.toFixed(1)} km square`).join('; ')} (loaded in ${((Date.now() - loadStart) / 1000).toFixed(0)} s)`,
    );

    // Each function asks cells of its own: the menu of a cell also keeps its sellers.
    const lattice = Object.fromEntries(areas.map((area) => [area.name, askedPositions(area, 2 * CALLS)]));
    const positionsFor = (name, area) => lattice[area.name].slice(name === 'fetchProducts' ? 0 : CALLS);
    const results = {};
    const record = (key, value) => (results[key] ??= []).push(value);
    const functions = {
      fetchProducts: (position, i) => menuParams(position, i),
      fetchSellers: (position) => ({ addressId: '', ...position }),
    };
    // Interleaved call for call: city and town, cold then warm.
    for (let i = 0; i < CALLS; i += 1) {
      for (const [name, params] of Object.entries(functions)) {
        for (const area of areas) {
          const body = params(positionsFor(name, area)[i], i);
          const cold = await timed(() => request(backend, `functions/${name}`, body));
          const warm = await timed(() => request(backend, `functions/${name}`, body));
          record(`${name} ${area.name} cold`, cold.ms);
          record(`${name} ${area.name} warm`, warm.ms);
          record(`${name} ${area.name} records`, JSON.parse(cold.answer.raw).result.length);
        }
      }
    }

    // Answer sizes of one typical call per area, as sent for each encoding.
    const sizes = {};
    for (const [name, params] of Object.entries(functions)) {
      for (const area of areas) {
        const body = params(positionsFor(name, area)[Math.floor(CALLS / 2)], 0);
        for (const encoding of ['identity', 'gzip', 'br']) {
          const { raw, encoding: sent } = await request(backend, `functions/${name}`, body, { encoding });
          sizes[`${name} ${area.name} ${encoding}`] =
            `${(raw.length / 1024).toFixed(1)} KiB${sent === encoding ? '' : ` (sent ${sent})`}`;
        }
      }
    }

    console.log(`${CALLS} positions per area, each asked twice (cold, then warm), interleaved:`);
    for (const name of Object.keys(functions)) {
      for (const area of areas) {
        const cold = results[`${name} ${area.name} cold`];
        const warm = results[`${name} ${area.name} warm`];
        console.log(
          `  ${name} ${area.name.padEnd(4)} ~${median(results[`${name} ${area.name} records`])} records: ` +
            `cold p50 ${median(cold).toFixed(1)} ms, p95 ${percentile(cold, 95).toFixed(1)} ms; ` +
            `warm p50 ${median(warm).toFixed(1)} ms, p95 ${percentile(warm, 95).toFixed(1)} ms; ` +
            `bytes ${['identity', 'gzip', 'br'].map((e) => `${e} ${sizes[`${name} ${area.name} ${e}`]}`).join(', ')}`,
        );
      }
      const ratio = (kind) =>
        (median(results[`${name} city ${kind}`]) / median(results[`${name} town ${kind}`])).toFixed(2);
      console.log(`  ${name} ratio city / town p50: cold ${ratio('cold')}, warm ${ratio('warm')}`);
    }
  } finally {
    keepAlive.destroy();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
