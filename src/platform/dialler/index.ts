import { Linking, Platform } from 'react-native';

// The number as written, under `tel:`, which Android and browsers understand; only iOS
// knows `telprompt:`, which asks before calling.
export function telephoneUrl(number: string, os: string = Platform.OS): string {
  return `${os === 'ios' ? 'telprompt' : 'tel'}:${number}`;
}

export function openDialler(number: string): void {
  Linking.openURL(telephoneUrl(number)).catch((error: unknown) =>
    console.debug('The dialler did not open', error),
  );
}
