import { beforeAll, describe, expect, test } from '@jest/globals';
import polyline from '@mapbox/polyline';

import type { Position } from '../src/cloud/geo';
import { NEW_PROJECT_KEY, OLD_PROJECT_KEY, OVER_QUOTA_KEY } from '../src/maps';
import { createGoogleMaps } from '../src/maps/google';
import { LOCAL_MAPS_KEY } from '../src/settings';
import { signIn, type Customer } from './client';
import { testEnv } from './env';
import { restClient, type RestOptions } from './rest';

const standIn = new URL('/maps/api/', testEnv('KADOMI_TEST_PARSE_URL')).href;
const KEY = process.env.KADOMI_MAPS_SERVER_KEY || LOCAL_MAPS_KEY;
const HOME = { latitude: 17.449504, longitude: 78.385573 };
const DESTINATION = 'ChIJkadomiLocalDestination1';
const { rest } = restClient(testEnv('KADOMI_TEST_PARSE_URL'));

type Form = 'legacy' | 'new';

function google(form: Form, key = KEY) {
  const logged: string[] = [];
  const maps = createGoogleMaps({
    form,
    key,
    language: 'en',
    region: 'IN',
    mapsUrl: standIn,
    placesUrl: `${standIn}places/`,
    routesUrl: `${standIn}routes/`,
    log: (line: string) => logged.push(line),
  });
  return { maps, logged };
}

// A successful answer, with the field it carries; fails with the answer otherwise.
function carrying<A extends object, K extends string>(answer: A, field: K): Extract<A, Record<K, unknown>> {
  if (!(field in answer)) throw new Error(`The answer carries no ${field}: ${JSON.stringify(answer)}`);
  return answer as Extract<A, Record<K, unknown>>;
}

describe.each<Form>(['legacy', 'new'])('the backend calling Google in the %s form', (form) => {
  test('answers every request in the legacy shapes', async () => {
    const { maps, logged } = google(form);
    expect(await maps.geocode(HOME)).toEqual({
      status: 'OK',
      results: [{ formatted_address: 'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India' }],
    });
    const { predictions } = carrying(await maps.autocomplete('chai & snacks', 'token-1'), 'predictions');
    expect(predictions).toEqual([
      {
        description: 'Chai & Snacks Corner, Madhapur, Hyderabad, Telangana, India',
        place_id: expect.stringMatching(/^ChIJ/),
        structured_formatting: {
          main_text: 'Chai & Snacks Corner',
          secondary_text: 'Madhapur, Hyderabad, Telangana, India',
        },
      },
    ]);
    expect(await maps.placeDetails(predictions[0].place_id, 'token-1')).toEqual({
      status: 'OK',
      result: { geometry: { location: { lat: 17.4459, lng: 78.3872 } } },
    });
    const route = carrying(await maps.directions(HOME, DESTINATION), 'routes');
    expect(polyline.decode(String(route.routes[0].overview_polyline.points)).at(-1)).toEqual([
      17.4638, 78.3602,
    ]);
    expect(await maps.autocomplete('zzz no such place', undefined)).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    // Every status but OK is logged, the empty answer of the legacy form included.
    expect(logged).toEqual(form === 'legacy' ? ['Place Autocomplete: ZERO_RESULTS'] : []);
  });

  test('turns each refusal into its status and logs it', async () => {
    const refused = async (key: string) => {
      const { maps, logged } = google(form, key);
      const answers = [
        await maps.placeDetails(DESTINATION, undefined),
        await maps.autocomplete('hitec', undefined),
        await maps.directions(HOME, DESTINATION),
      ];
      expect(logged).toHaveLength(3);
      // Google's own message stays in the backend's log.
      for (const answer of answers) expect(Object.keys(answer)).toEqual(['status']);
      return answers.map((answer) => answer.status);
    };
    const denied = Array(3).fill('REQUEST_DENIED');
    expect(await refused('wrong key')).toEqual(denied);
    expect(await refused(form === 'legacy' ? NEW_PROJECT_KEY : OLD_PROJECT_KEY)).toEqual(denied);
    expect(await refused(OVER_QUOTA_KEY)).toEqual(Array(3).fill('OVER_QUERY_LIMIT'));

    const { maps, logged } = google(form);
    expect(await maps.geocode({ latitude: 0, longitude: 0 })).toEqual({ status: 'ZERO_RESULTS' });
    expect(await maps.placeDetails('ChIJnothing', undefined)).toEqual({ status: 'NOT_FOUND' });
    expect(logged).toHaveLength(2);
  });
});

test('an unreachable service is an UNKNOWN_ERROR, logged', async () => {
  const logged: string[] = [];
  const maps = createGoogleMaps({
    form: 'new',
    key: KEY,
    language: 'en',
    region: 'IN',
    mapsUrl: 'http://127.0.0.1:9/',
    placesUrl: 'http://127.0.0.1:9/',
    routesUrl: 'http://127.0.0.1:9/',
    log: (line: string) => logged.push(line),
  });
  expect(await maps.geocode(HOME)).toEqual({ status: 'UNKNOWN_ERROR' });
  expect(await maps.autocomplete('hitec', undefined)).toEqual({ status: 'UNKNOWN_ERROR' });
  expect(logged).toEqual([
    'Geocoding: the request failed: fetch failed',
    'Place Autocomplete: the request failed: fetch failed',
  ]);
});

describe('the maps functions', () => {
  const call = (name: string, params: object, options?: RestOptions) =>
    rest('POST', `functions/${name}`, params, options);
  let as: Customer['as'];
  beforeAll(async () => {
    ({ as } = await signIn());
  });
  const session = () => as.sessionToken;

  test('name each grid cell once: positions in one cell get its answer', async () => {
    // A few metres apart along one road, where the drawn street numbers differ.
    const a = { latitude: 17.4475, longitude: 78.37002 };
    const b = { latitude: 17.4475, longitude: 78.37011 };
    const direct = google('legacy').maps;
    const results = async (position: Position) => carrying(await direct.geocode(position), 'results').results;
    expect(await results(a)).not.toEqual(await results(b));
    const first = await call('mapsGeocode', a, { session: session() });
    const second = await call('mapsGeocode', b, { session: session() });
    expect(first.status).toBe(200);
    expect(first.json.result.status).toBe('OK');
    expect(second.json).toEqual(first.json);
  });

  test.each<[string, object, RegExp]>([
    ['mapsGeocode', { latitude: 91, longitude: 78 }, /latitude must be a number/],
    ['mapsAutocomplete', { input: '' }, /input must be a text/],
    ['mapsAutocomplete', { input: 'hitec', sessionToken: 'not a token!' }, /sessionToken must be/],
    ['mapsPlaceDetails', { placeId: 5 }, /placeId must be a text/],
    ['mapsDirections', { origin: 'home', destinationPlaceId: DESTINATION }, /origin must be a position/],
  ])('%s refuses %j clearly', async (name, params, message) => {
    const { status, json } = await call(name, params, { session: session() });
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });

  test('serve customers only', async () => {
    const { status, json } = await call('mapsAutocomplete', { input: 'hitec' });
    expect(status).toBe(400);
    expect(json.error).toBe('Sign in to search places and routes');
  });

  test('limit the requests of each customer', async () => {
    const answers = await Promise.all(
      Array.from({ length: 125 }, (_, index) =>
        call('mapsGeocode', HOME, { session: session(), from: `10.24.${index >> 8}.${index & 255}` }),
      ),
    );
    const refused = answers.filter(({ status }) => status === 429);
    expect(refused.length).toBe(5);
    expect(refused[0].json.error).toBe('Too many map requests. Try again in a minute.');
  }, 30_000);

  test('limit the requests of each client address', async () => {
    const customers = await Promise.all(Array.from({ length: 6 }, () => signIn()));
    const from = '10.25.0.1';
    const answers = await Promise.all(
      Array.from({ length: 605 }, (_, index) =>
        call('mapsGeocode', HOME, { session: customers[index % 6].as.sessionToken, from }),
      ),
    );
    const refused = answers.filter(({ status }) => status === 429);
    expect(refused.length).toBe(5);
    expect(refused[0].json.error).toBe('Too many map requests from this address. Try again in a minute.');
    const elsewhere = await call('mapsGeocode', HOME, {
      session: customers[0].as.sessionToken,
      from: '10.25.0.2',
    });
    expect(elsewhere.status).toBe(200);
  }, 30_000);
});
