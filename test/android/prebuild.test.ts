import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { prebuildAndroid, type GeneratedAndroidProject } from './prebuild';

const { getMainApplicationMetaDataValue } = AndroidConfig.Manifest;

const permissionEntries = (project: GeneratedAndroidProject) =>
  (project.manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
const permissions = (project: GeneratedAndroidProject) =>
  permissionEntries(project).map((entry) => entry['android:name']);

const settings = {
  KADOMI_ANDROID_MAPS_KEY: 'AIzaSyAndroidMapsKeyOfTheRelease0000000',
  KADOMI_GCP_API_KEY: 'AIzaSyWebServicesKeyOfTheRelease000000',
};

let project: GeneratedAndroidProject;
beforeAll(async () => {
  project = await prebuildAndroid(settings);
}, 120_000);
afterAll(() => project?.remove());

describe('the generated Android project', () => {
  it('gives the map its own key from the setting, not the web services key', () => {
    expect(getMainApplicationMetaDataValue(project.manifest, 'com.google.android.geo.API_KEY')).toBe(
      settings.KADOMI_ANDROID_MAPS_KEY,
    );
  });

  it('may ask for notifications and has their icon in every density', () => {
    expect(permissions(project)).toContain('android.permission.POST_NOTIFICATIONS');
    const res = path.join(project.dir, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(fs.existsSync(path.join(res, `drawable-${density}/ic_stat_onesignal_default.png`))).toBe(true);
    expect(fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8')).toContain(
      '<string name="onesignal_notification_accent_color">FFEDBF2B</string>',
    );
  });

  it('removes the permissions nothing uses, also those the libraries would merge in', () => {
    const unused = [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    for (const name of unused) {
      const entries = permissionEntries(project).filter((entry) => entry['android:name'] === name);
      // A removal entry strips the permission from every library's manifest at the merge.
      expect(entries).toEqual([expect.objectContaining({ 'tools:node': 'remove' })]);
    }
    expect(permissions(project)).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.INTERNET']),
    );
  });

  it("starts on Kadomi's splash: the yellow background and the drawn emblem", () => {
    const res = path.join(project.dir, 'android/app/src/main/res');
    expect(fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="splashscreen_background">#EDBF2B</color>',
    );
    expect(fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(fs.existsSync(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
  });
});
