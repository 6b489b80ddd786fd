// Builds the web app against a given backend and serves it; shared by `npm start` and
// the browser journeys.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const express = require('express');

const { root, webBuildFingerprint } = require('./buildInputs');

function exportWebApp({ outputDir, parseUrl, quiet = false }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: root,
        env: { ...process.env, CI: '1', KADOMI_PARSE_URL: parseUrl },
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

// Every path that is not a file gets index.html, so a route in the address bar loads.
function serveWebApp({ dir, port, host = '127.0.0.1' }) {
  const app = express();
  app.use(express.static(dir, { index: 'index.html', maxAge: '1h' }));
  const indexHtml = path.join(dir, 'index.html');
  app.use((req, res) => res.type('html').send(fs.readFileSync(indexHtml)));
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
