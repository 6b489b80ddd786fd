/*
 * Finds the device's position through expo-location and offers Android's location settings.
 * getCurrentPosition does not ask for the permission itself, so requestPreciseLocationPermission
 * has to come first; without it the answer is null. Failures are logged and turned into plain
 * answers.
 */
import * as Location from 'expo-location';
import { Alert, Linking } from 'react-native';

import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  type GetCurrentPosition,
  type OpenLocationSettings,
  type RequestPreciseLocationPermission,
} from './types';

export { watchForeground } from './foreground';

/** Whether the platform asks for the location permission in a dialog of its own. */
export const HAS_PERMISSION_DIALOG = true;

export const requestPreciseLocationPermission: RequestPreciseLocationPermission = async () => {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
};

/**
 * Resolves with null instead of rejecting, so running out of time is an ordinary answer and is not
 * logged as an error.
 */
const timeOut = () => new Promise<null>((resolve) => setTimeout(() => resolve(null), POSITION_TIMEOUT_MS));

async function freshPosition() {
  // Null when no known position is recent enough; only then is a new fix requested.
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
  return cached ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export const getCurrentPosition: GetCurrentPosition = async () => {
  try {
    // The time limit covers the cached look-up and the new fix together.
    const fix = await Promise.race([freshPosition(), timeOut()]);
    return fix && { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    console.debug('No device position', error);
    return null;
  }
};

// The location-settings dialog: "YES" opens the system's location settings; a touch
// outside or the back key dismisses it.
export const openLocationSettings: OpenLocationSettings = () =>
  new Promise((resolve) => {
    // Each way out resolves the promise, and none tells whether location was switched on. After
    // YES it resolves once the settings were asked to open, not when the customer returns.
    Alert.alert(
      'Use Location ?',
      'This app wants to change your device settings:\n\nUse GPS, Wi-Fi, and cell network for location\n\nLearn more',
      [
        { text: 'NO', style: 'cancel', onPress: () => resolve() },
        {
          text: 'YES',
          onPress: () => {
            Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
              .catch((error: unknown) => console.debug('Location settings did not open', error))
              .finally(() => resolve());
          },
        },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
