/*
 * Checks the App Links statement from two sides. The first test fetches it over HTTP from a
 * backend that must already be running with the package and certificate expected here. The others
 * call the settings parser and the handler directly, with an environment object of their own, so
 * they need no server.
 */
import { describe, expect, test } from '@jest/globals';
import type { Request, Response } from 'express';

import { appLinkSettings, assetLinks } from '../src/appLinks';
import { testEnv } from './env';

/**
 * 31 pairs with colons and a last one without make 32 bytes, the length of a SHA-256 digest.
 */
const certificate = `${'AB:'.repeat(31)}CD`;

describe('App Links statement', () => {
  test('the backend serves it as Android fetches it: JSON, no redirect, the package and certificates', async () => {
    const { origin } = new URL(testEnv('KADOMI_TEST_PARSE_URL'));
    // By default fetch follows redirects and would report the final 200; `manual` lets a redirect
    // fail the status check.
    const response = await fetch(`${origin}/.well-known/assetlinks.json`, { redirect: 'manual' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.kadomi.customer',
          sha256_cert_fingerprints: [certificate],
        },
      },
    ]);
  });

  test('takes several certificates, in any case and spacing, and states nothing without one', () => {
    const settings = appLinkSettings({
      KADOMI_ANDROID_PACKAGE: 'in.kadomi.customer.staging',
      KADOMI_ANDROID_CERT_FINGERPRINTS: ` ${certificate.toLowerCase()} , ${'01:'.repeat(31)}EF`,
    });
    // Trimmed, upper-cased and in the order given.
    expect(settings).toEqual({
      androidPackage: 'in.kadomi.customer.staging',
      androidCertFingerprints: [certificate, `${'01:'.repeat(31)}EF`],
    });
    let sent = '';
    // Only what the handler calls of a response.
    const res = { set: () => res, type: () => res, send: (body: string) => (sent = body) };
    // The result is parsed right after the call, so the handler has to send before it returns.
    assetLinks(appLinkSettings({}))({} as Request, res as unknown as Response, () => {});
    expect(JSON.parse(sent)).toEqual([]);
  });

  // The first row has 20 bytes, a SHA-1's length; the second has the right 64 digits but lacks the
  // separators.
  test.each<[string, Record<string, string>, RegExp]>([
    [
      'a SHA-1 fingerprint',
      { KADOMI_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(19)}CD` },
      /SHA-256 fingerprints/,
    ],
    ['digits without colons', { KADOMI_ANDROID_CERT_FINGERPRINTS: 'AB'.repeat(32) }, /SHA-256 fingerprints/],
    ['a package without a dot', { KADOMI_ANDROID_PACKAGE: 'kadomi' }, /Android package name, got "kadomi"/],
  ])('refuses %s with a clear message', (_, env, message) => {
    expect(() => appLinkSettings(env)).toThrow(message);
  });
});
