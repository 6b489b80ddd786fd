/**
 * @jest-environment ./src/state/testing/environment.js
 */
import { randomUUID } from 'node:crypto';

import { Parse } from '../../../state/backend';
import { signInFreshUser } from '../../../state/testing/backend';
import { createMapsServices, type MapsCall } from '../services';

// The requests go to the real local backend, so Node's own fetch, not the preset's.
beforeAll(async () => {
  // Set before the sign-in, so that its requests use Node's fetch as well.
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  await signInFreshUser();
});

// The backend's maps functions, each call seen on its way.
function recorded() {
  const calls: { name: string; params: Record<string, unknown> }[] = [];
  const call: MapsCall = (name, params) => {
    // Noted before the call is passed on, so a call that fails is on the list too.
    calls.push({ name, params });
    return Parse.Cloud.run(name, params);
  };
  // Expo's UUID needs the native module, which Jest lacks.
  return { calls, maps: createMapsServices(call, randomUUID) };
}

const HOME = { latitude: 17.449504, longitude: 78.385573 };
const DESTINATION = 'ChIJkadomiLocalDestination1';

test('suggests places for a text with an ampersand and gives their position', async () => {
  const { maps } = recorded();
  const [prediction] = (await maps.autocompletePlaces('chai & snacks'))!;
  // The ampersand has to survive the whole way: put unescaped into a query string, it would cut
  // the text off after "chai". The id is simply the place id again.
  expect(prediction).toEqual({
    id: prediction.place_id,
    description: 'Chai & Snacks Corner, Madhapur, Hyderabad, Telangana, India',
    place_id: expect.stringMatching(/^ChIJ/),
    structured_formatting: {
      main_text: 'Chai & Snacks Corner',
      secondary_text: 'Madhapur, Hyderabad, Telangana, India',
    },
  });
  // Uses the id just suggested, so the search and the look-up are checked as a pair.
  await expect(maps.placePosition(prediction.place_id)).resolves.toEqual({
    latitude: 17.4459,
    longitude: 78.3872,
  });
});

test('names a position and routes from it to the destination', async () => {
  const { maps } = recorded();
  await expect(maps.reverseGeocode(HOME)).resolves.toBe(
    'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India',
  );
  const route = (await maps.directions(HOME, DESTINATION))!;
  // The route starts at HOME rounded to five decimals: 17.449504 gives 17.4495 and 78.385573 gives
  // 78.38557.
  expect(route[0]).toEqual({ latitude: 17.4495, longitude: 78.38557 });
  expect(route.at(-1)).toEqual({ latitude: 17.4638, longitude: 78.3602 });
});

// Three searches and the place look-up are calls 0 to 3 and share a token. The look-up ends the
// session, so the search after it, call 4, must bring another.
test('one session token from the first search to the place chosen, then a new one', async () => {
  const { maps, calls } = recorded();
  await maps.autocompletePlaces('h');
  await maps.autocompletePlaces('hitec');
  const [chosen] = (await maps.autocompletePlaces('hitec city'))!;
  await maps.placePosition(chosen.place_id);
  await maps.autocompletePlaces('kadomi');
  const tokens = calls.map(({ params }) => params.sessionToken);
  // Checked first, because four missing tokens would also equal one another. A UUID has 36
  // characters: 32 hex digits and 4 dashes.
  expect(tokens[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(tokens.slice(0, 4)).toEqual(Array(4).fill(tokens[0]));
  // Makes sure that the fourth call is the look-up, so the shared token is proved to reach it and
  // not just the searches.
  expect(calls[3].name).toBe('mapsPlaceDetails');
  expect(tokens[4]).toMatch(/^[0-9a-f-]{36}$/);
  expect(tokens[4]).not.toBe(tokens[0]);
});

describe('failures', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and records them for the checks.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Each test then starts with a new spy and no earlier calls, which the exact list of warnings
  // below relies on.
  afterEach(() => warn.mockRestore());

  test('an empty answer is an empty list, unlike a failed request', async () => {
    const { maps } = recorded();
    await expect(maps.autocompletePlaces('zzz no such place')).resolves.toEqual([]);
    // Has to stand before the next request, which does warn.
    expect(warn).not.toHaveBeenCalled();
    // A text of 201 characters is refused with an error that names the input. The answer is null,
    // so a caller can tell it from a search that found nothing.
    await expect(maps.autocompletePlaces('x'.repeat(201))).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Maps request mapsAutocomplete failed:',
      expect.stringMatching(/input/),
    );
  });

  test('every status but OK is logged and answered with none', async () => {
    const { maps } = recorded();
    await expect(maps.reverseGeocode({ latitude: 0, longitude: 0 })).resolves.toBeNull();
    await expect(maps.placePosition('ChIJnothing')).resolves.toBeNull();
    await expect(maps.directions({ latitude: 0, longitude: 0 }, DESTINATION)).resolves.toBeNull();
    // Compares the full list, so a missing, extra or reordered warning fails the test.
    expect(warn.mock.calls).toEqual([
      ['Maps request mapsGeocode answered ZERO_RESULTS'],
      ['Maps request mapsPlaceDetails answered NOT_FOUND'],
      ['Maps request mapsDirections answered ZERO_RESULTS'],
    ]);
  });

  test.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'UNKNOWN_ERROR'])(
    'a refusal by Google (%s) keeps what the screen shows',
    async (status) => {
      // The stub answers with a status and no data at all, so both requests must give null on the
      // status alone. For suggestions that means null and not an empty list, which would read as
      // nothing found.
      const maps = createMapsServices(async () => ({ status }));
      await expect(maps.reverseGeocode(HOME)).resolves.toBeNull();
      await expect(maps.autocompletePlaces('hitec')).resolves.toBeNull();
      expect(warn).toHaveBeenCalledWith(`Maps request mapsAutocomplete answered ${status}`);
    },
  );

  test('a backend that cannot be reached is an answer of none, not an error', async () => {
    // Here the call itself rejects, so the warning says "failed:" and carries the error's message,
    // where a bad status is logged as "answered".
    const maps = createMapsServices(() => Promise.reject(new Error('Network request failed')));
    await expect(maps.reverseGeocode(HOME)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Maps request mapsGeocode failed:', 'Network request failed');
  });
});
