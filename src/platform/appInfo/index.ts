import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

// The installed build's version name; a browser has no installed build, so the app's own.
export function appVersionName(): string {
  return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
