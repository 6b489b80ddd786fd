import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  type GetCurrentPosition,
  type OpenLocationSettings,
  type RequestPreciseLocationPermission,
} from './location.types';

export { watchForeground } from './locationForeground';

/** Whether the platform asks for the location permission in a dialog of its own. */
export const HAS_PERMISSION_DIALOG = false;

// The web: the browser's geolocation. Its permission question comes with the first
// position request, so there is no separate dialog to ask for.
export const requestPreciseLocationPermission: RequestPreciseLocationPermission = async () => false;

export const getCurrentPosition: GetCurrentPosition = () =>
  new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => {
        console.debug('No device position', error.message);
        resolve(null);
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  });

// A browser has no settings page to open; asking for the position puts its
// permission question again where the browser still may.
export const openLocationSettings: OpenLocationSettings = async () => {
  await getCurrentPosition();
};
