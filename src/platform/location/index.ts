import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  type GetCurrentPosition,
  type OpenLocationSettings,
  type RequestPreciseLocationPermission,
} from './types';

import { showAlert } from '../alert';

export { watchForeground } from './foreground';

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

const LOCATION_BLOCKED_HELP =
  'Location is blocked for this site. To allow it, click the icon at the left of the address bar, set Location to Allow, then press "Enable location" again. Or search for a place instead.';

// A browser has no settings page to open. While the site may still ask, asking for the
// position puts the browser's question again; when that brings no position (the customer
// has blocked it for the site), only they can allow it, so the app says how.
export const openLocationSettings: OpenLocationSettings = async () => {
  const permission = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => 'prompt');
  if (permission !== 'denied' && (await getCurrentPosition())) return;
  showAlert(LOCATION_BLOCKED_HELP);
};
