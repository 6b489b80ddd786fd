import { Linking, Platform } from 'react-native';

// Android dials the number as written; elsewhere `telprompt:` asks before calling.
export function telephoneUrl(number: string, os: string = Platform.OS): string {
  return `${os === 'android' ? 'tel' : 'telprompt'}:${number}`;
}

export function openDialler(number: string): void {
  Linking.openURL(telephoneUrl(number)).catch((error: unknown) =>
    console.debug('The dialler did not open', error),
  );
}
