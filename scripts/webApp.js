// Builds the web app against a given backend and serves it; shared by `npm start` and
// the browser journeys.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const compression = require('compression');
const express = require('express');
const expressStaticGzip = require('express-static-gzip');

const { root, webBuildFingerprint } = require('./buildInputs');
const { prerenderWelcome } = require('./prerender');
const { splitEntryScripts } = require('./splitScripts');

// Text files of the build, kept beside themselves as brotli and gzip at the highest
// levels: too slow per request, but done once per build.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|map)$/;

function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

async function exportWebApp(options) {
  await exportWithExpo(options);
  // The app's own page (not another project's) arrives with its welcome screen drawn.
  if (!options.projectDir) {
    splitEntryScripts({ outputDir: options.outputDir });
    await prerenderWelcome({ outputDir: options.outputDir, env: { KADOMI_PARSE_URL: options.parseUrl } });
  }
  precompress(options.outputDir);
}

// `projectDir` and `env` build another Expo project on the same libraries (the benchmarks'
// bare app).
function exportWithExpo({ outputDir, parseUrl, quiet = false, projectDir = root, env = {} }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        env: { ...process.env, CI: '1', KADOMI_PARSE_URL: parseUrl, ...env },
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
      },
    );
    let stderr = '';
    child.stderr?.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (exit ${code})\n${stderr}`)),
    );
  });
}

// A build whose inputs have not changed since the last one is kept as it is.
async function exportWebAppIfChanged({ outputDir, parseUrl }) {
  const stampPath = path.join(outputDir, '.build-fingerprint');
  const fingerprint = webBuildFingerprint({ ...process.env, KADOMI_PARSE_URL: parseUrl });
  if (fs.existsSync(stampPath) && fs.readFileSync(stampPath, 'utf8') === fingerprint) return false;
  await exportWebApp({ outputDir, parseUrl, quiet: true });
  fs.writeFileSync(stampPath, fingerprint);
  return true;
}

// Files whose names carry their content's hash never change: browsers keep them a year
// without asking again. Everything else is checked on each load, so a new build shows.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+(\.(br|gz))?$/i;
const setCacheHeaders = (res, file) =>
  res.setHeader(
    'Cache-Control',
    HASHED_NAME.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );

// Every path that is not a file gets index.html, so a route in the address bar loads.
function serveWebApp({ dir, port, host = '127.0.0.1' }) {
  const app = express();
  // What the build did not compress beforehand (index.html on a deep link) is compressed here.
  app.use(compression());
  app.use(
    expressStaticGzip(dir, {
      enableBrotli: true,
      orderPreference: ['br', 'gzip'],
      serveStatic: { index: 'index.html', cacheControl: false, setHeaders: setCacheHeaders },
    }),
  );
  const indexHtml = path.join(dir, 'index.html');
  app.use((req, res) => {
    setCacheHeaders(res, indexHtml);
    res.type('html').send(fs.readFileSync(indexHtml));
  });
  const server = http.createServer(app);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${server.address().port}/`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { exportWebApp, exportWebAppIfChanged, serveWebApp };
