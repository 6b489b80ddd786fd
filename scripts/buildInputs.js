// What a web build depends on besides the source files: the app's settings, which
// app.config.ts reads from the environment. Metro's cache and the build-skip check of
// `npm start` both key on it.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const appConfigPath = path.join(root, 'app.config.ts');

function settingsFingerprint(env = process.env) {
  const appConfig = fs.readFileSync(appConfigPath, 'utf8');
  const names = [...new Set([...appConfig.matchAll(/env\('(\w+)'/g)].map((match) => match[1]))].sort();
  const hash = crypto.createHash('sha256').update(appConfig);
  for (const name of names) hash.update(`${name}=${env[name] ?? ''}\n`);
  return hash.digest('hex');
}

const sourceEntries = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/prerender.js',
  'scripts/splitScripts.js',
  'package-lock.json',
];

function* filesUnder(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(entry).sort()) yield* filesUnder(path.join(entry, name));
}

// Everything a web build is made from: when it is unchanged, so is the build.
function webBuildFingerprint(env) {
  const hash = crypto.createHash('sha256').update(settingsFingerprint(env));
  for (const entry of sourceEntries) {
    for (const file of filesUnder(path.join(root, entry))) {
      hash.update(path.relative(root, file)).update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex');
}

module.exports = { settingsFingerprint, webBuildFingerprint, root };
