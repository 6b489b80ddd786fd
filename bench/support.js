// What the benchmarks share: their ports, a backend of their own in a child process on a
// temporary data folder, and order statistics.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// Apart from `npm start` (1337) and the tests (1338), so a bench runs beside both.
const ports = {
  backend: Number(process.env.KADOMI_BENCH_BACKEND_PORT || 1448),
  database: Number(process.env.KADOMI_BENCH_DATABASE_PORT || 54448),
  web: Number(process.env.KADOMI_BENCH_WEB_PORT || 8181),
  bareWeb: Number(process.env.KADOMI_BENCH_BARE_WEB_PORT || 8182),
};

const serverModule = path.join(__dirname, '..', 'backend', 'src', 'server.ts');

// A backend with its own data folder; stop() ends it and removes the folder.
async function startBackend({ env = {} } = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-bench-'));
  const script = `
    require(${JSON.stringify(serverModule)})
      .start({ port: ${ports.backend}, dbPort: ${ports.database}, dataDir: ${JSON.stringify(dataDir)}, log: false })
      .then((backend) => {
        process.on('SIGTERM', () => backend.stop());
        const { serverURL, appId, javascriptKey, masterKey } = backend;
        console.log(JSON.stringify({ serverURL, appId, javascriptKey, masterKey }));
      }, (error) => { console.error(error); process.exit(1); });`;
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const started = await new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk) => resolve(JSON.parse(chunk.toString())));
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    }).finally(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  return { ...started, child, dataDir, stop };
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const percentile = (values, p) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.ceil((p / 100) * list.length) - 1)];
};
const median = (values) => percentile(values, 50);

// A backend of its own, the web build against it and Chromium, for `run`; all three are
// stopped and removed afterwards, whatever `run` does.
async function withAppAndBackend(run) {
  // Required here: the benches that need no browser load none of this.
  const { chromium } = require('playwright-core');
  const Parse = require('parse/node');
  const { findChromium, installHint } = require('../e2e/chromium');
  const { exportWebApp, serveWebApp } = require('../scripts/webApp');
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
    return await run({ backend, web, browser, webDir });
  } finally {
    await browser?.close();
    await web?.stop();
    await backend.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

// The scripts that a build's index.html loads before its first screen: its script tags, or
// the scripts it hands its own loader. Paths inside the build.
function firstScreenScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const loaded = JSON.parse(html.match(/startApp\((\[[^\]]*\])\)/)?.[1] ?? '[]');
  return [...tags, ...loaded].map((src) => path.join(webDir, src));
}

module.exports = { firstScreenScripts, ports, startBackend, withAppAndBackend, percentile, median };
