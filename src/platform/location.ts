import * as Location from 'expo-location';
import { Platform } from 'react-native';

// Asks for the precise-location permission where the platform has such a dialog
// (Android); elsewhere nothing is asked. Resolves to whether it was granted.
export async function requestPreciseLocationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}
