// `npm run bench`: every benchmark, one after the other.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

for (const bench of [
  'startup.js',
  'fetchProducts.js',
  'payment.js',
  'catalog.js',
  'firstPaint.js',
  'redraws.js',
  'explore.js',
]) {
  console.log(`\n== ${bench}`);
  execFileSync(process.execPath, [path.join(__dirname, bench)], { stdio: 'inherit' });
}
