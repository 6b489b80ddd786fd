import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '../..');

export type GeneratedAndroidProject = {
  dir: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  remove(): void;
};

// Generates the native Android project as `expo prebuild` would, into a temporary
// folder beside a copy of the app's config, so the working tree stays untouched. Gradle
// never runs: this is the configuration a build would start from.
export async function prebuildAndroid(env: Record<string, string>): Promise<GeneratedAndroidProject> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-prebuild-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.copyFileSync(path.join(root, 'app.config.ts'), path.join(dir, 'app.config.ts'));
    fs.copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
    for (const shared of ['assets', 'node_modules'])
      fs.symlinkSync(path.join(root, shared), path.join(dir, shared), 'dir');
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      { cwd: dir, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' },
    );
    if (result.status !== 0)
      throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal}):\n${result.stderr}`);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    return { dir, manifest, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
