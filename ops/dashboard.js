// `npm run dashboard`: Parse Dashboard for the people who run Kadomi, on this machine's
// loopback only. It holds the master key and hands it to the operator's browser, so it
// is reached through an SSH tunnel or a VPN address, never from the internet.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

// The backend is TypeScript, which Node runs through tsx.
require('tsx/cjs/api').register();

const { readSettings, dataDirFromEnv } = require('../backend/src/settings');
const { readOrCreateSecret } = require('../backend/src/secrets');

const opsDir = __dirname;

// The dashboard brings its own React and two hundred megabytes: it is installed on its
// first use, not with the app.
function installOnce() {
  if (fs.existsSync(path.join(opsDir, 'node_modules', 'parse-dashboard'))) return;
  console.log('[dashboard] Installing Parse Dashboard (first use)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--prefix', opsDir], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Installing Parse Dashboard failed');
}

// "name:bcrypt-hash" pairs, comma-separated (a bcrypt hash has no comma or colon after
// its first "$"); hashes come from `npx --prefix ops parse-dashboard --createUser`.
function parseUsers(value, readOnly) {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const colon = entry.indexOf(':');
      if (colon < 1)
        throw new Error(`A dashboard user must be "name:bcrypt-hash", got "${entry.slice(0, 20)}…"`);
      return { user: entry.slice(0, colon), pass: entry.slice(colon + 1), readOnly };
    });
}

// Without configured users, one local operator with a password generated into the data
// folder, as the development master key is.
function dashboardUsers(env, dataDir, bcrypt) {
  const users = [
    ...parseUsers(env.KADOMI_DASHBOARD_USERS, false),
    ...parseUsers(env.KADOMI_DASHBOARD_READ_ONLY_USERS, true),
  ];
  if (users.length > 0) return { users, generated: undefined };
  const password = readOrCreateSecret(dataDir, 'dashboard-password');
  return {
    users: [{ user: 'operator', pass: bcrypt.hashSync(password, 10), readOnly: false }],
    generated: path.join(dataDir, 'dashboard-password'),
  };
}

function dashboardConfig(env) {
  const port = Number(env.KADOMI_BACKEND_PORT || 1337);
  const settings = readSettings({ port });
  if (settings.production && !env.KADOMI_DASHBOARD_USERS) {
    throw new Error('KADOMI_DASHBOARD_USERS must name the operators in production');
  }
  const dataDir = dataDirFromEnv();
  return {
    port: Number(env.KADOMI_DASHBOARD_PORT || 4040),
    dataDir,
    app: {
      serverURL: env.KADOMI_DASHBOARD_SERVER_URL || `http://localhost:${port}/1`,
      appId: settings.appId,
      masterKey: settings.masterKey || readOrCreateSecret(dataDir, 'master-key'),
      readOnlyMasterKey: settings.readOnlyMasterKey || readOrCreateSecret(dataDir, 'read-only-master-key'),
      appName: 'Kadomi',
    },
  };
}

async function startDashboard() {
  const env = process.env;
  installOnce();
  const express = require(path.join(opsDir, 'node_modules', 'express'));
  const ParseDashboard = require(path.join(opsDir, 'node_modules', 'parse-dashboard'));
  const bcrypt = require(path.join(opsDir, 'node_modules', 'bcryptjs'));
  const { port, dataDir, app: parseApp } = dashboardConfig(env);
  const { users, generated } = dashboardUsers(env, dataDir, bcrypt);
  const dashboard = new ParseDashboard(
    { apps: [parseApp], users, useEncryptedPasswords: true },
    {
      cookieSessionSecret: readOrCreateSecret(dataDir, 'dashboard-cookie-secret'),
    },
  );
  const server = express();
  server.use('/', dashboard);
  const listening = await new Promise((resolve, reject) => {
    const http = server.listen(port, '127.0.0.1', () => resolve(http));
    http.once('error', reject);
  });
  return { url: `http://127.0.0.1:${listening.address().port}/`, generated, stop: () => listening.close() };
}

if (require.main === module) {
  startDashboard()
    .then(({ url, generated }) => {
      console.log(`Parse Dashboard: ${url}`);
      if (generated) console.log(`  user "operator", password in ${generated}`);
    })
    .catch((error) => {
      console.error(error.message);
      process.exitCode = 1;
    });
}

module.exports = { startDashboard, parseUsers };
