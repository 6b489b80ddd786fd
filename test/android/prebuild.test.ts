import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { LINK_ROUTES } from '../../app.config';
import { SIGN_IN_STACK, TAB_STACKS } from '../../src/app/navigation/routes';
import { prebuildAndroid, type GeneratedAndroidProject } from './prebuild';

const { getMainActivityOrThrow, getMainApplicationMetaDataValue } = AndroidConfig.Manifest;

const permissionEntries = (project: GeneratedAndroidProject) =>
  (project.manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
const permissions = (project: GeneratedAndroidProject) =>
  permissionEntries(project).map((entry) => entry['android:name']);

const settings = {
  KADOMI_ANDROID_MAPS_KEY: 'AIzaSyAndroidMapsKeyOfTheRelease0000000',
  KADOMI_WEB_URL: 'https://kadomi.example/',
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

  it('opens https links to every route of the web app, verified, beside the kadomi:// scheme', () => {
    const filters = getMainActivityOrThrow(project.manifest)['intent-filter'] ?? [];
    const appLinks = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(appLinks).toHaveLength(1);
    const [filter] = appLinks;
    expect(filter.action?.map((action) => action.$['android:name'])).toEqual(['android.intent.action.VIEW']);
    expect(filter.category?.map((category) => category.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = (filter.data ?? []).map((entry) => entry.$);
    expect(data).toContainEqual({
      'android:scheme': 'https',
      'android:host': 'kadomi.example',
      'android:pathPrefix': '/ChefProfile',
    });
    expect(data.map((entry) => entry['android:pathPrefix']).sort()).toEqual(
      LINK_ROUTES.map((route) => `/${route}`).sort(),
    );
    const schemes = filters.flatMap((each) => each.data ?? []).map((entry) => entry.$['android:scheme']);
    expect(schemes).toContain('kadomi');
  });
});

describe('the link routes', () => {
  it('are every screen of the route map', () => {
    const screens = new Set<string>([...Object.values(TAB_STACKS).flat(), ...SIGN_IN_STACK]);
    expect([...LINK_ROUTES].sort()).toEqual([...screens].sort());
  });
});
