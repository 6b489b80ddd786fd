import { AndroidConfig } from 'expo/config-plugins';

import { prebuildAndroid, type GeneratedAndroidProject } from './prebuild';

const { getMainApplicationMetaDataValue } = AndroidConfig.Manifest;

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
});
