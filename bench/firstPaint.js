// The first screen's text, cold (a fresh browser profile each time), at loopback and
// under Chromium's network throttling (10 Mbit/s, 40 ms), beside the moments the page's
// own JavaScript had arrived and had run, and the fonts drawn in had arrived.
// Medians of 7 runs, the two conditions interleaved; then the bytes of the first load.
// Builds the web app against a backend of its own. Prints figures only.
//
//   node bench/firstPaint.js [runs]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { findChromium, installHint } = require('../e2e/chromium');
const { exportWebApp, serveWebApp } = require('../scripts/webApp');
const { median, ports, startBackend } = require('./support');

const RUNS = Number(process.argv[2] || 7);
/**
 * Chromium takes the latency in milliseconds and throughput in bytes per second, so 10 Mbit/s is
 * 10e6 / 8 = 1,250,000.
 */
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

// Set before any script of the page runs: the time the app's root first holds text, at
// the next frame, when the browser draws it.
function recordFirstText() {
  // Null means no text yet; loadOnce polls this value until it changes.
  window.__firstText = null;
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    // The root is looked up on each mutation because it does not exist when the script is
    // installed, and a root holding only whitespace does not count.
    if (window.__firstText !== null || !root || !root.textContent.trim()) return;
    // Disconnecting before the frame is requested lets only one callback set the time.
    observer.disconnect();
    requestAnimationFrame(() => (window.__firstText = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Each call opens its own browser context, whose empty cache makes the load cold. The times it
 * returns are in milliseconds since the navigation started, so they can be subtracted from each
 * other.
 */
async function loadOnce(browser, url, throttled) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // The limits must be in place before goto, or the document itself would load at full speed.
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    }
    // Playwright sends the function to the page as source text, so it can use page globals but no
    // variable of this module.
    await page.addInitScript(recordFirstText);
    await page.goto(url);
    // The null fills the argument slot of the page function; without it the options would be
    // passed as that argument.
    await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 60000 });
    return await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource');
      // A script fetched by a preload link has the initiator type "link", so the name is tested as
      // well.
      const ownScripts = resources.filter((r) => r.initiatorType === 'script' || /\.js$/.test(r.name));
      // A font counts only if its request began before the first text, even when it finished
      // arriving later.
      const fontsBefore = resources.filter(
        (r) => /\.(woff2?|ttf|otf)$/.test(r.name) && r.startTime < window.__firstText,
      );
      // With no fonts the 0 keeps neededFonts at 0 instead of -Infinity. The end of
      // DOMContentLoaded stands for "had run", since deferred scripts run before that event.
      // transferSize is the compressed size with headers, decodedBodySize the unpacked one.
      return {
        text: window.__firstText,
        script: Math.max(...ownScripts.map((r) => r.responseEnd)),
        scriptRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
        neededFonts: Math.max(0, ...fontsBefore.map((r) => r.responseEnd)),
        fontFiles: fontsBefore.length,
        fontBytes: fontsBefore.reduce((sum, r) => sum + r.transferSize, 0),
        scriptBytes: ownScripts.reduce((sum, r) => sum + r.transferSize, 0),
        scriptBodyBytes: ownScripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
        firstScreen: document.getElementById('root').textContent.trim().slice(0, 40),
      };
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const backend = await startBackend();
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-web-'));
  // Declared outside the try so that the finally block can see them; they stay undefined when an
  // earlier step throws, hence the optional calls there.
  let web;
  let browser;
  try {
    await exportWebApp({
      outputDir,
      parseUrl: backend.serverURL.replace('127.0.0.1', 'localhost'),
      quiet: true,
    });
    web = await serveWebApp({ dir: outputDir, port: ports.web });
    // Chromium does not start as root with its sandbox on; getuid is absent on Windows, where the
    // optional call gives undefined.
    browser = await chromium.launch({
      executablePath,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
    const runs = { loopback: [], throttled: [] };
    // Taking the conditions in turn spreads any drift in the machine's load over both.
    for (let i = 0; i < RUNS; i += 1) {
      runs.loopback.push(await loadOnce(browser, web.url, false));
      runs.throttled.push(await loadOnce(browser, web.url, true));
    }
    // The sample text and the byte counts come from this single load, not from a median.
    const first = runs.loopback[0];
    console.log(`first screen: "${first.firstScreen}…"; ${RUNS} cold loads each, interleaved, medians:`);
    for (const [name, list] of Object.entries(runs)) {
      const text = median(list.map((r) => r.text));
      const script = median(list.map((r) => r.script));
      const scriptRun = median(list.map((r) => r.scriptRun));
      // The later of the two is taken within each load, before the median. With scripts at 100,
      // 300, 200 and fonts at 250, 50, 150 this gives 250, while the larger of the two medians
      // would be 200.
      const needed = median(list.map((r) => Math.max(r.script, r.neededFonts)));
      console.log(
        `  ${name.padEnd(9)} text ${text.toFixed(0)} ms; own JavaScript arrived ${script.toFixed(0)} ms, ` +
          `had run ${scriptRun.toFixed(0)} ms (text ${(text - scriptRun).toFixed(0)} ms after); ` +
          `JavaScript and the fonts drawn arrived ${needed.toFixed(0)} ms (text ${(text - needed).toFixed(0)} ms after, ` +
          `ratio ${(text / needed).toFixed(2)})`,
      );
    }
    console.log(
      `  bytes before the text: JavaScript ${(first.scriptBytes / 1024).toFixed(0)} KB sent ` +
        `(${(first.scriptBodyBytes / 1024).toFixed(0)} KB unpacked); fonts ${first.fontFiles} WOFF2 files, ` +
        `${(first.fontBytes / 1024).toFixed(0)} KB`,
    );
  } finally {
    // The web server stops before the folder it serves is deleted.
    await browser?.close();
    await web?.stop();
    fs.rmSync(outputDir, { recursive: true, force: true });
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
