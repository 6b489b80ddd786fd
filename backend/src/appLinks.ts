// App Links: Android opens the app, not the browser, for https links to the web address
// once the web address's host serves this statement naming the app's package and the
// certificates that sign it (the Play App Signing key, and the upload key for builds
// installed outside Play). Android fetches it when the app is installed.
import type { RequestHandler } from 'express';

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SHA256_FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

export interface AppLinkSettings {
  androidPackage: string;
  androidCertFingerprints: string[];
}

export function appLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const androidPackage = env.KADOMI_ANDROID_PACKAGE || 'in.kadomi.customer';
  if (!PACKAGE_NAME.test(androidPackage))
    throw new Error(`KADOMI_ANDROID_PACKAGE must be an Android package name, got "${androidPackage}"`);
  const androidCertFingerprints = (env.KADOMI_ANDROID_CERT_FINGERPRINTS || '')
    .split(',')
    .map((fingerprint) => fingerprint.trim().toUpperCase())
    .filter(Boolean);
  const malformed = androidCertFingerprints.filter((fingerprint) => !SHA256_FINGERPRINT.test(fingerprint));
  if (malformed.length > 0)
    throw new Error(
      `KADOMI_ANDROID_CERT_FINGERPRINTS takes SHA-256 fingerprints as 32 pairs of hex digits joined by colons, got "${malformed.join(', ')}"`,
    );
  return { androidPackage, androidCertFingerprints };
}

// Without a fingerprint the statement is empty: no app may claim the links yet.
export function assetLinks({ androidPackage, androidCertFingerprints }: AppLinkSettings): RequestHandler {
  const statements =
    androidCertFingerprints.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: androidPackage,
              sha256_cert_fingerprints: androidCertFingerprints,
            },
          },
        ];
  const body = JSON.stringify(statements);
  return (_req, res) => {
    res.set('Cache-Control', 'public, max-age=3600');
    res.type('application/json').send(body);
  };
}
