// A second backend instance on the test backend's database, as behind a load balancer:
// the limits on a number are counted in the database, so they hold across instances.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import type { Position } from '../src/cloud/geo';
import { master, outboxPath, randomMobile, requestCode } from './client';
import { testEnv } from './env';
import { startInstance, stopInstance, type Instance } from './instance';
import { openKitchen } from './kitchen';
import { codesSentTo } from './outbox';
import { restClient, wrongCodeFor, type RestAnswer, type RestClient } from './rest';

/**
 * Used twice: as the size given to the second instance, and as the number of other cells asked for
 * after the first one. With 8 places and 8 new cells, the first cell is pushed out.
 */
const CACHE_ENTRIES = 8;
/**
 * Index 0 is the backend already running for the tests. Index 1 exists once beforeAll has pushed
 * it, so calls to it belong inside tests, not in a describe body.
 */
const instances = [restClient(testEnv('KADOMI_TEST_PARSE_URL'))];
let second: Instance;

beforeAll(async () => {
  second = await startInstance({ KADOMI_MENU_CACHE_ENTRIES: String(CACHE_ENTRIES) });
  instances.push(restClient(second.serverURL));
}, 60_000);

afterAll(() => stopInstance(second));

/**
 * Starts the calls without waiting between them and alternates by index: of 40 calls, the even 20
 * go to the first instance and the odd 20 to the second.
 */
const spread = (count: number, call: (instance: RestClient) => Promise<RestAnswer>) =>
  Promise.all(Array.from({ length: count }, (_, index) => call(instances[index % 2])));

describe('two instances on one database', () => {
  test('40 concurrent code requests for one number, spread over both, send exactly 5 codes', async () => {
    const mobile = randomMobile();
    await spread(40, (instance) => instance.requestOtp(mobile));
    expect(codesSentTo(outboxPath, mobile)).toHaveLength(5);
  });

  test('30 concurrent wrong codes, spread over both, reach the code check at most five times', async () => {
    const mobile = randomMobile();
    const code = await requestCode(mobile);
    const answers = await spread(30, (instance) => instance.logIn(mobile, wrongCodeFor(code)));
    const checked = answers.filter(({ json }) => json.error === 'Invalid username/password.');
    expect(checked.length).toBeLessThanOrEqual(5);
    // A burst may be refused whole; refused tries do not count: the code takes its 5
    // wrong tries in all, and no more.
    let answer;
    // Continues from the tries the burst used up. With 3 checked, tries 4 and 5 go to instances 1
    // and 0, and the call after them brings the refusal that ends the loop and stays in answer.
    let wrongTries = checked.length;
    while (
      (answer = await instances[wrongTries % 2].logIn(mobile, wrongCodeFor(code))).json.error ===
      'Invalid username/password.'
    )
      wrongTries += 1;
    expect(wrongTries).toBe(5);
    expect(answer.json.error).toBe(
      'This code was tried too many times and no longer works. Ask for a new one.',
    );
  });
});

describe('the menu cache', () => {
  test('holds a bounded number of cells, the least recently asked going first', async () => {
    const spot = { latitude: 15.3173, longitude: 75.7139 };
    const seller = await openKitchen('Hubballi Test Kitchen', spot, { numMenu: 0 });
    const names = async (position: Position): Promise<string[]> =>
      (await instances[1].rest('POST', 'functions/fetchSellers', position)).json.result.map(
        ({ name }: { name: string }) => name,
      );
    try {
      expect(await names(spot)).toEqual(['Hubballi Test Kitchen']);
      // Renamed through the other instance: this one answers from its cache.
      await seller.save({ name: 'Hubballi Renamed Kitchen' }, master);
      // The old name shows that the answer came from the cache; without this check the last
      // expectation could pass with no cache at all.
      expect(await names(spot)).toEqual(['Hubballi Test Kitchen']);
      // Steps of 0.1 degrees of latitude, about 11 km, from 15.4173 to 16.1173, and 3 degrees east
      // of the kitchen, keep these positions apart from one another and from the first.
      for (let cell = 1; cell <= CACHE_ENTRIES; cell += 1) {
        await names({ latitude: spot.latitude + cell * 0.1, longitude: spot.longitude + 3 });
      }
      expect(await names(spot)).toEqual(['Hubballi Renamed Kitchen']);
    } finally {
      await seller.destroy(master);
    }
  });
});
