// `npm run bench`: every benchmark, one after the other; `npm run bench -- NAME …` runs
// only those named, among them the ones not run by default.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const everyRun = [
  'startup.js',
  'fetchProducts.js',
  'payment.js',
  'catalog.js',
  'firstScreen.js',
  'redraws.js',
  'explore.js',
];
// The operators' journey installs Parse Dashboard on its first run; the capacity one
// takes minutes and needs HAProxy and Redis.
const onRequest = ['ops.js', 'capacity.js'];

const named = process.argv.slice(2).map((name) => (name.endsWith('.js') ? name : `${name}.js`));
const unknown = named.filter((bench) => ![...everyRun, ...onRequest].includes(bench));
if (unknown.length > 0)
  throw new Error(`No benchmark ${unknown.join(', ')}; there are ${[...everyRun, ...onRequest].join(', ')}`);

for (const bench of named.length > 0 ? named : everyRun) {
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, [path.join(__dirname, bench)], { stdio: 'inherit' });
}
