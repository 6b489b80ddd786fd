// The first screen of the web app beside a bare Expo app on the same libraries (bench/bare),
// both built against one backend of their own and measured in one interleaved run:
// - the first text a visitor can see, cold (a fresh browser context each load), on a
//   throttled network (10 Mbit/s, 40 ms) and on it with the CPU slowed down 4 times;
// - the JavaScript the page loads before its first screen, brotli;
// - Lighthouse's mobile performance run (its own simulated slow network and CPU).
// Prints each figure beside its goal; asserts nothing.
//
//   node bench/firstScreen.js [loads] [lighthouse runs]
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { findChromium, installHint } = require('../e2e/chromium');
const { exportWebApp, serveWebApp } = require('../scripts/webApp');
const { firstScreenScripts, median, ports, startBackend } = require('./support');

const LOADS = Number(process.argv[2] || 9);
const LIGHTHOUSE_RUNS = Number(process.argv[3] || 3);
const THROTTLED = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };
const CONDITIONS = [
  { name: '10 Mbit/s + 40 ms', cpu: 1 },
  { name: 'same, CPU 4× slower', cpu: 4 },
];
const asRoot = process.getuid?.() === 0;

// Set before any script of the page runs: the time a text of the page is first visible
// (shown, on screen), at the next frame, when the browser draws it. Texts of screens kept
// out of sight (display: none) do not count.
function recordFirstText() {
  window.__firstText = null;
  const visibleText = () => {
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (
        !node.textContent.trim() ||
        ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(element.tagName) ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return node.textContent;
    }
    return null;
  };
  const observer = new MutationObserver(() => {
    const text = visibleText();
    if (text === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstText = performance.now();
      window.__firstTextContent = text.trim().slice(0, 40);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

async function firstText(browser, url, cpu) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(recordFirstText);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText !== null, null, { timeout: 60000 });
    return await page.evaluate(() => ({ at: window.__firstText, text: window.__firstTextContent }));
  } finally {
    await context.close();
  }
}

// The scripts that index.html loads itself (as script tags, or through its own
// loader), brotli at the level the server sends.
function firstScreenScriptBytes(webDir) {
  return firstScreenScripts(webDir).reduce((sum, file) => sum + fs.readFileSync(`${file}.br`).length, 0);
}

async function lighthouseRun(url, executablePath) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const value = (audit) => lhr.audits[audit].numericValue;
    return {
      score: lhr.categories.performance.score * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    await chrome.kill();
  }
}

const ms = (value) => `${Math.round(value).toLocaleString('en')} ms`;
const bytes = (value) => `${value.toLocaleString('en')} B`;
const line = (label, bare, app, format, goal) =>
  console.log(
    `  ${label.padEnd(34)} bare ${format(bare).padStart(10)}, Kadomi ${format(app).padStart(10)}` +
      (goal ? `; ratio ${(app / bare).toFixed(2)} (goal ${goal})` : ''),
  );

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(installHint);
  const backend = await startBackend();
  const parseUrl = backend.serverURL.replace('127.0.0.1', 'localhost');
  const dirs = {
    bare: fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-bare-')),
    app: fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-web-')),
  };
  const servers = [];
  let browser;
  try {
    await exportWebApp({ outputDir: dirs.app, parseUrl, quiet: true });
    await exportWebApp({
      outputDir: dirs.bare,
      parseUrl,
      quiet: true,
      projectDir: path.join(__dirname, 'bare'),
      env: { EXPO_PUBLIC_BARE_PARSE_URL: parseUrl },
    });
    const bare = await serveWebApp({ dir: dirs.bare, port: ports.bareWeb });
    const app = await serveWebApp({ dir: dirs.app, port: ports.web });
    servers.push(bare, app);
    browser = await chromium.launch({ executablePath, args: asRoot ? ['--no-sandbox'] : [] });

    // Interleaved, the two apps taking turns at going first.
    const texts = CONDITIONS.map(() => ({ bare: [], app: [] }));
    let shown;
    for (let load = 0; load < LOADS; load += 1) {
      for (const [index, { cpu }] of CONDITIONS.entries()) {
        const order = load % 2 === 0 ? ['bare', 'app'] : ['app', 'bare'];
        for (const name of order) {
          const result = await firstText(browser, name === 'bare' ? bare.url : app.url, cpu);
          texts[index][name].push(result.at);
          if (name === 'app') shown = result.text;
        }
      }
    }
    await browser.close();
    browser = undefined;

    console.log(`first screen beside the bare app: ${LOADS} cold loads each, interleaved, medians`);
    console.log(`  (Kadomi's first visible text: "${shown}…")`);
    CONDITIONS.forEach(({ name }, index) =>
      line(`first text, ${name}`, median(texts[index].bare), median(texts[index].app), ms, '≤ 1.1'),
    );
    line(
      'first-screen JavaScript, brotli',
      firstScreenScriptBytes(dirs.bare),
      firstScreenScriptBytes(dirs.app),
      bytes,
      '≤ 1.0',
    );

    const runs = { bare: [], app: [] };
    for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
      runs.bare.push(await lighthouseRun(bare.url, executablePath));
      runs.app.push(await lighthouseRun(app.url, executablePath));
    }
    const pick = (name, field) => median(runs[name].map((run) => run[field]));
    console.log(`Lighthouse, mobile, performance only: ${LIGHTHOUSE_RUNS} runs each, interleaved, medians`);
    line('score', pick('bare', 'score'), pick('app', 'score'), (v) => v.toFixed(0));
    console.log(`  ${''.padEnd(34)} Kadomi's goal: at least 90`);
    line('first contentful paint', pick('bare', 'fcp'), pick('app', 'fcp'), ms);
    line('largest contentful paint', pick('bare', 'lcp'), pick('app', 'lcp'), ms, '≤ 1.0');
    line('total blocking time', pick('bare', 'tbt'), pick('app', 'tbt'), ms);
    line('cumulative layout shift', pick('bare', 'cls'), pick('app', 'cls'), (v) => v.toFixed(3));
  } finally {
    await browser?.close();
    for (const server of servers) await server.stop();
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
