// Bundles the Android app into a temporary folder: Android is the product's platform,
// so an import that exists only on the web must fail the tests here.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');
const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-android-'));
try {
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) {
    console.error(`The Android bundle failed (exit ${result.status ?? result.signal}).`);
    process.exitCode = 1;
  } else {
    console.log('The Android bundle builds.');
  }
} finally {
  fs.rmSync(outputDir, { recursive: true, force: true });
}
