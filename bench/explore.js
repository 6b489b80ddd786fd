// Cold loads of Explore in Chromium against the web build and a backend of its own,
// median of 7 each: a visitor's first paint and
// first product card, and a signed-in customer's menu beside the slowest single request
// of the same load. Then the gzip size of the JavaScript loaded before the first screen.
// Prints figures only.
//
//   node bench/explore.js [loads]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const Parse = require('parse/node');
const { chromium } = require('playwright-core');

const { findChromium, installHint } = require('../e2e/chromium');
const { exportWebApp, serveWebApp } = require('../scripts/webApp');
const { customerSession } = require('./customer');
const { median, startBackend } = require('./support');

const LOADS = Number(process.argv[2] || 7);
const PRODUCT_CARD = '[data-testid^="product-"]:not([data-testid$="carousel"])';

const ms = (value) => `${Math.round(value)} ms`;

async function coldLoad(browser, url, session) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (session) await context.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), session);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(url);
  if (!session) await page.getByText('Get Started').click();
  await page.locator(PRODUCT_CARD).first().waitFor();
  const figures = await page.evaluate((backendPath) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith(backendPath));
    const now = performance.now();
    return {
      firstPaint: paint ? paint.startTime : NaN,
      menu: now,
      // From the first backend request on: the part of the load that waits on the backend.
      backendPhase: now - Math.min(now, ...requests.map((entry) => entry.startTime)),
      slowestRequest: Math.max(0, ...requests.map((entry) => entry.duration)),
      requests: requests.length,
    };
  }, '/1/');
  await context.close();
  return figures;
}

// The scripts that index.html loads itself; what only some screens need comes later.
function firstScreenScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => path.join(webDir, match[1]));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-web-'));
  const backend = await startBackend();
  let web;
  let browser;
  try {
    Parse.initialize(backend.appId, backend.javascriptKey, backend.masterKey);
    Parse.serverURL = backend.serverURL;
    await exportWebApp({ outputDir: webDir, parseUrl: backend.serverURL, quiet: true });
    web = await serveWebApp({ dir: webDir, port: 0 });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
    const session = await customerSession(backend);
    const exploreUrl = new URL('Explore', web.url).toString();

    const visitor = [];
    const customer = [];
    for (let load = 0; load < LOADS; load++) {
      visitor.push(await coldLoad(browser, exploreUrl));
      customer.push(await coldLoad(browser, exploreUrl, session));
    }
    const pick = (loads, field) => median(loads.map((figures) => figures[field]));

    console.log(`Explore cold loads, median of ${LOADS} each (412 × 915, fresh browser context)`);
    console.log(
      `  visitor:  first paint ${ms(pick(visitor, 'firstPaint'))}, first product card ${ms(pick(visitor, 'menu'))}`,
    );
    console.log('            (the visitor taps "Get Started" on the welcome screen as soon as it shows)');
    const phase = pick(customer, 'backendPhase');
    const slowest = pick(customer, 'slowestRequest');
    console.log(
      `  customer: menu visible ${ms(pick(customer, 'menu'))}; from the first backend request ${ms(phase)}, ` +
        `slowest single request ${ms(slowest)}, ratio ${(phase / slowest).toFixed(2)} (${pick(customer, 'requests')} requests)`,
    );
    console.log(
      '            (the menu is fetched again once the addresses arrive: the address watch orders it after them)',
    );

    const scripts = firstScreenScripts(webDir);
    const gzipBytes = scripts.reduce(
      (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
      0,
    );
    console.log(
      `  JavaScript before the first screen: ${(gzipBytes / 1024).toFixed(0)} KB gzip in ${scripts.length} file(s) (aim: at most 715 KB)`,
    );
  } finally {
    await browser?.close();
    await web?.stop();
    await backend.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
