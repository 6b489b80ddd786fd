/*
 * Reads the remote configuration through the Parse SDK, compares it with the built-in defaults and
 * downloads the pictures it names.
 */
import { describe, expect, test } from '@jest/globals';

import { remoteConfigDefaults } from '../src/remoteConfig';
import { Parse } from './client';
import { testEnv } from './env';

describe('remote configuration', () => {
  test('holds every key the app reads, with the built-in texts', async () => {
    const config = await Parse.Config.get();

    for (const [key, text] of Object.entries(remoteConfigDefaults)) expect(config.get(key)).toBe(text);
    expect(config.get('bannerArticleText')).toMatch(/1\) Lunches are delivered between 11 AM and 1 PM\./);
    expect(config.get('imagesBaseURL')).toBeUndefined();
  });

  test.each(['bannerArticleImage', 'bannerImage'])('%s is a picture this server serves', async (key) => {
    const address = (await Parse.Config.get()).get(key);
    const { port } = new URL(testEnv('KADOMI_TEST_PARSE_URL'));
    // The address must carry the test backend's own port, which differs from run to run when it is
    // set by environment.
    expect(address).toMatch(new RegExp(`^http://localhost:${port}/images/[a-z-]+\\.png$`));
    const response = await fetch(address.replace('localhost', '127.0.0.1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});
