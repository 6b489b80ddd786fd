// What operators do with the master key (the dashboard sends it from their browser):
// counts that match the rows, and a schema that even the master key cannot widen.
const { describe, expect, test } = require('@jest/globals');

/**
 * Runs against a live Parse server over REST, at the URL in KADOMI_TEST_PARSE_URL. Requests carry
 * one of two option objects, the full master key or the read-only one, and the assertions compare
 * HTTP statuses, error codes and stored data. The tests work on rows that already exist, so Seller
 * and Product must not be empty. Rows added along the way are deleted again.
 */
const { signIn } = require('./client');
const { restClient } = require('./rest');

const { rest, batch, subRequest } = restClient(process.env.KADOMI_TEST_PARSE_URL);
const asMaster = { masterKey: true };
const asSupport = { readOnlyMasterKey: true };

describe('counts', () => {
  test.each(['Seller', 'Product'])(
    'an unfiltered count of %s is the number of its rows',
    async (className) => {
      const { json } = await rest('GET', `classes/${className}?limit=1000&count=1`, undefined, asMaster);
      // Without this check an empty class would pass as 0 equal to 0. The equality below can hold
      // only up to 1000 rows, where the limit cuts the results.
      expect(json.results.length).toBeGreaterThan(0);
      expect(json.count).toBe(json.results.length);
    },
  );

  test('a count follows rows added after the start', async () => {
    // With limit=0 the reply carries the count but no rows.
    const count = async () =>
      (await rest('GET', 'classes/Rider?limit=0&count=1', undefined, asMaster)).json.count;
    // Comparing with a starting count lets the test run whatever riders exist, as long as nothing
    // else adds or removes any meanwhile.
    const before = await count();
    const riders = await batch(
      [1, 2, 3].map((n) =>
        subRequest('POST', 'classes/Rider', { name: `Rider ${n}`, mobile: `900000000${n}` }),
      ),
      asMaster,
    );
    try {
      expect(await count()).toBe(before + 3);
    } finally {
      // Runs even when the expectation fails, so the three riders don't stay behind. The ids come
      // from the success entry of each batch result.
      await batch(
        riders.json.map(({ success }) => subRequest('DELETE', `classes/Rider/${success.objectId}`)),
        asMaster,
      );
    }
  });
});

describe('the schema is locked for the master key too', () => {
  // Each row gives title, method, path, body, expected code and message pattern: 103 for an
  // unknown class, 105 for an unknown field.
  test.each([
    ['a new class', 'POST', 'classes/Coupon', { code: 'FREE' }, 103, /no class Coupon/],
    [
      'a new field on a new record',
      'POST',
      'classes/Seller',
      { name: 'X', secretNote: 'y' },
      105,
      /no field secretNote/,
    ],
    [
      'a new field on a user',
      'POST',
      'users',
      { username: '9000000001', password: 'p', isAdmin: true },
      105,
      /no field isAdmin/,
    ],
  ])('%s is refused with a clear error', async (_case, method, path, body, code, message) => {
    const { status, json } = await rest(method, path, body, asMaster);
    expect(status).toBe(400);
    expect(json).toEqual({ code, error: expect.stringMatching(message) });
  });

  test('a new field on a record, alone or in a batch, is refused and nothing is stored', async () => {
    const { json: seller } = await rest('GET', 'classes/Seller?limit=1', undefined, asMaster);
    const id = seller.results[0].objectId;
    const direct = await rest('PUT', `classes/Seller/${id}`, { rating: 5, openToAll: true }, asMaster);
    expect(direct.json).toEqual({ code: 105, error: expect.stringMatching(/no field openToAll/) });
    const batched = await batch([subRequest('PUT', `classes/Seller/${id}`, { openToAll: true })], asMaster);
    // The refused batch answers with a single error object, not the array of per-request results
    // seen when the riders are created.
    expect(batched.json).toEqual({ code: 105, error: expect.stringMatching(/no field openToAll/) });
    const { json: schema } = await rest('GET', 'schemas/Seller', undefined, asMaster);
    expect(schema.fields).not.toHaveProperty('openToAll');
  });

  test('declared fields still save', async () => {
    const { json: seller } = await rest('GET', 'classes/Seller?limit=1', undefined, asMaster);
    const { objectId, name } = seller.results[0];
    // Writing back the name just read exercises a save without changing the seller's data.
    const { status } = await rest('PUT', `classes/Seller/${objectId}`, { name }, asMaster);
    expect(status).toBe(200);
  });
});

describe('keys', () => {
  test('the read-only master key reads what the master key reads and changes nothing', async () => {
    const { user } = await signIn();
    const { status, json } = await rest('GET', `users/${user.id}`, undefined, asSupport);
    expect(status).toBe(200);
    const { objectId, balance } = json;
    expect(objectId).toBe(user.id);
    const write = await rest('PUT', `users/${objectId}`, { balance: 500 }, asSupport);
    expect(write.json.code).toBe(119);
    // Read again with the full key, to show that the refused write left the balance as it was.
    const { json: after } = await rest('GET', `users/${objectId}`, undefined, asMaster);
    expect(after.balance).toBe(balance);
  });

  test('the master key from an address outside the allowed ones is refused', async () => {
    // The key is the same as in the passing tests; only the sender's address differs.
    const { status } = await rest('GET', 'users?limit=1', undefined, { ...asMaster, from: '203.0.113.9' });
    expect(status).toBe(403);
  });
});
