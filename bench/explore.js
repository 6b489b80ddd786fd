// Cold loads of Explore in Chromium against the web build and a backend of its own,
// median of 7 each: a visitor's first paint and first product card, and a signed-in
// customer's first card (on loopback and on a throttled network) beside the slowest single
// request of the same load. Then the gzip size of the JavaScript loaded before the first screen.
// Prints figures only.
//
//   node bench/explore.js [loads]
const fs = require('node:fs');
const zlib = require('node:zlib');

const { customerSession } = require('./customer');
const { firstScreenScripts, median, withAppAndBackend } = require('./support');

const LOADS = Number(process.argv[2] || 7);
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };
const THROTTLED_NAME = '10 Mbit/s + 40 ms';
const PRODUCT_CARD = '[data-testid^="product-"]:not([data-testid$="carousel"])';

const ms = (value) => `${Math.round(value)} ms`;

// Set before any script of the page runs: the time the first product card is in the page,
// at the next frame, when the browser draws it (a locator's wait would add its polling).
function recordFirstCard(selector) {
  window.__firstCard = null;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    const inPage = performance.now();
    requestAnimationFrame(() => {
      window.__firstCardInPage = inPage;
      window.__firstCard = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function coldLoad(browser, url, { session, throttled }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (session) await context.addInitScript((entry) => localStorage.setItem(entry.key, entry.value), session);
  await context.addInitScript(recordFirstCard, PRODUCT_CARD);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  }
  await page.goto(url);
  if (!session) await page.getByText('Get Started').click();
  await page.waitForFunction(() => window.__firstCard !== null);
  const figures = await page.evaluate((backendPath) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const card = window.__firstCard;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith(backendPath) && entry.startTime < card);
    const firstRequest = Math.min(card, ...requests.map((entry) => entry.startTime));
    return {
      firstPaint: paint ? paint.startTime : NaN,
      menu: card,
      firstRequest,
      // From the first backend request on: the part of the load that waits on the backend.
      backendPhase: card - firstRequest,
      slowestRequest: Math.max(0, ...requests.map((entry) => entry.duration)),
      lastAnswer: Math.max(0, ...requests.map((entry) => entry.responseEnd)) - firstRequest,
      inPageAfterLastAnswer:
        window.__firstCardInPage - Math.max(0, ...requests.map((entry) => entry.responseEnd)),
      menuAnswer: Math.max(
        0,
        ...requests
          .filter((entry) => entry.name.endsWith('/functions/fetchProducts'))
          .map((entry) => entry.responseEnd - firstRequest),
      ),
      // What the slowest request asked for, without record ids.
      slowestName: requests
        .reduce((slowest, entry) => (entry.duration > slowest.duration ? entry : slowest), {
          name: location.origin,
          duration: -1,
        })
        .name.replace(/^.*?\/1\//, '')
        .replace(/\/[0-9A-Za-z]{10}$/, ''),
      requests: requests.length,
    };
  }, '/1/');
  await context.close();
  return figures;
}

async function main() {
  await withAppAndBackend(async ({ backend, web, browser, webDir }) => {
    const session = await customerSession(backend);
    const exploreUrl = new URL('Explore', web.url).toString();

    const conditions = { loopback: false, [`${THROTTLED_NAME}`]: true };
    const visitor = [];
    const customer = Object.fromEntries(Object.keys(conditions).map((name) => [name, []]));
    for (let load = 0; load < LOADS; load++) {
      visitor.push(await coldLoad(browser, exploreUrl, {}));
      for (const [name, throttled] of Object.entries(conditions))
        customer[name].push(await coldLoad(browser, exploreUrl, { session, throttled }));
    }
    const pick = (loads, field) => median(loads.map((figures) => figures[field]));

    console.log(
      `Explore cold loads, median of ${LOADS} each, interleaved (412 × 915, fresh browser context)`,
    );
    console.log(
      `  visitor:  first paint ${ms(pick(visitor, 'firstPaint'))}, first product card ${ms(pick(visitor, 'menu'))}`,
    );
    console.log('            (the visitor taps "Get Started" on the welcome screen as soon as it shows)');
    for (const [name, loads] of Object.entries(customer)) {
      const phase = pick(loads, 'backendPhase');
      const slowest = pick(loads, 'slowestRequest');
      console.log(
        `  customer, ${name}: first card drawn ${ms(pick(loads, 'menu'))}, first backend request at ` +
          `${ms(pick(loads, 'firstRequest'))} (${pick(loads, 'requests')} requests)`,
      );
      console.log(
        `    from the first request: last answer ${ms(pick(loads, 'lastAnswer'))}, card drawn ${ms(phase)}; ` +
          `slowest request ${ms(slowest)}; ratio ${(phase / slowest).toFixed(2)} (goal ≤ 1.3)`,
      );
      console.log(
        `    the card was in the page ${ms(pick(loads, 'inPageAfterLastAnswer'))} after the last answer; ` +
          `the menu answered at ${ms(pick(loads, 'menuAnswer'))}`,
      );
      const slowestNames = Object.entries(
        loads.reduce(
          (counts, { slowestName }) => ({ ...counts, [slowestName]: (counts[slowestName] ?? 0) + 1 }),
          {},
        ),
      ).sort((a, b) => b[1] - a[1]);
      console.log(
        `    slowest request: ${slowestNames.map(([name, count]) => `${name} in ${count}`).join(', ')} of ${loads.length} loads`,
      );
    }

    const scripts = firstScreenScripts(webDir);
    const gzipBytes = scripts.reduce(
      (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
      0,
    );
    console.log(
      `  JavaScript before the first screen: ${(gzipBytes / 1024).toFixed(0)} KB gzip in ${scripts.length} file(s) (aim: at most 715 KB)`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
