/*
 * Sends real HTTP requests to the maps endpoints below /maps/api/ on the test server and checks
 * that they answer in the shapes and with the errors of Google's legacy and newer web APIs.
 * Requests take one of two paths: legacy() puts the key in the query and hands back the JSON,
 * whose status field carries the outcome, while newApi() puts key and field mask in headers and
 * hands back the HTTP status too. Several tests send one question down both paths and compare the
 * answers. The tile tests fetch PNGs directly and work out which pixel to look at from the same
 * grid constants that the server exports.
 */
import { describe, expect, test } from '@jest/globals';
import polyline from '@mapbox/polyline';
import { PNG } from 'pngjs';

import { NEW_PROJECT_KEY, OLD_PROJECT_KEY, OVER_QUOTA_KEY } from '../src/maps';
import { AREA, STEP } from '../src/maps/streets';
import { LOCAL_MAPS_KEY } from '../src/settings';
import { testEnv } from './env';
import { readAnswer, type Json, type RestAnswer } from './rest';

/**
 * The leading slash replaces whatever path the Parse URL has, and the trailing slash lets the
 * helpers append relative paths directly.
 */
const base = new URL('/maps/api/', testEnv('KADOMI_TEST_PARSE_URL')).href;
/**
 * With || an empty variable falls back to the local key as well, not just an unset one.
 */
const KEY = process.env.KADOMI_MAPS_SERVER_KEY || LOCAL_MAPS_KEY;
/**
 * Latitude, then longitude, with no space after the comma: a position written with a space is
 * answered INVALID_REQUEST below.
 */
const HOME = '17.449504,78.385573';
const DESTINATION = 'ChIJkadomiLocalDestination1';

type Query = Record<string, string>;

/**
 * Expects HTTP 200 even for refusals, because the legacy form reports them in the JSON, so callers
 * must check status themselves. URLSearchParams escapes the values; without that, an ampersand in
 * an input would start a new parameter.
 */
async function legacy(path: string, query: Query): Promise<Json> {
  const { status, json } = await readAnswer(await fetch(`${base}${path}?${new URLSearchParams(query)}`));
  expect(status).toBe(200);
  return json;
}

/**
 * Leaves the HTTP status unchecked, as this form reports errors through it. Defaults apply to
 * undefined, so a caller who wants no key or no field mask must pass an empty string, which skips
 * the header below. Giving a body turns the request into a POST.
 */
async function newApi(
  path: string,
  {
    body,
    key = KEY,
    fieldMask = '*',
    method = body === undefined ? 'GET' : 'POST',
  }: { body?: object | string; key?: string; fieldMask?: string; method?: string } = {},
): Promise<RestAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key) headers['X-Goog-Api-Key'] = key;
  if (fieldMask) headers['X-Goog-FieldMask'] = fieldMask;
  // A string body goes out untouched, so that tests can send broken JSON; an object is serialized,
  // and undefined stays undefined because fetch refuses a GET with a body.
  const response = await fetch(`${base}${path}`, {
    method,
    headers,
    body: typeof body === 'string' ? body : body && JSON.stringify(body),
  });
  return readAnswer(response);
}

const autocomplete = (input: string) => legacy('place/autocomplete/json', { key: KEY, input });
const newAutocomplete = (input: string) => newApi('places/v1/places:autocomplete', { body: { input } });

describe('keys and malformed requests', () => {
  // The queries are complete apart from the key, so a denial can come from nothing else.
  test.each<[string, Query]>([
    ['geocode/json', { latlng: HOME }],
    ['place/details/json', { placeid: DESTINATION }],
    ['place/autocomplete/json', { input: 'hitec' }],
    ['directions/json', { origin: HOME, destination: `place_id:${DESTINATION}` }],
  ])('%s denies a wrong or missing key the way Google does', async (path, query) => {
    // Appending a letter makes a key that differs from the accepted one whatever the environment
    // sets.
    const wrong = await legacy(path, { ...query, key: `${KEY}x` });
    expect(wrong).toMatchObject({
      status: 'REQUEST_DENIED',
      error_message: 'The provided API key is invalid.',
    });
    const missing = await legacy(path, query);
    expect(missing.status).toBe('REQUEST_DENIED');
    expect(missing.error_message).toMatch(/must use an API key/);
  });

  // The key is valid here, so the parameters alone cause the answer: text instead of numbers, a
  // latitude beyond 90, a space after the comma, half a position, or a required parameter left
  // out.
  test.each<[string, Query]>([
    ['geocode/json', { latlng: 'abc' }],
    ['geocode/json', { latlng: '91,78.38' }],
    ['geocode/json', { latlng: '17.44, 78.38' }],
    ['geocode/json', {}],
    ['place/details/json', {}],
    ['place/autocomplete/json', {}],
    ['directions/json', { origin: '17.44', destination: `place_id:${DESTINATION}` }],
    ['directions/json', { origin: HOME }],
  ])('%s with %j answers INVALID_REQUEST', async (path, query) => {
    expect((await legacy(path, { ...query, key: KEY })).status).toBe('INVALID_REQUEST');
  });

  test('the new APIs answer a wrong key, a missing field mask and bad bodies with Google errors', async () => {
    // A wrong key is a 400 in this form, whereas a missing one is a 403, as a later test checks.
    const wrongKey = await newApi('places/v1/places:autocomplete', { body: { input: 'hitec' }, key: 'nope' });
    expect(wrongKey.status).toBe(400);
    expect(wrongKey.json.error.details[0].reason).toBe('API_KEY_INVALID');

    const noMask = await newApi(`places/v1/places/${DESTINATION}`, { fieldMask: '' });
    expect(noMask).toMatchObject({ status: 400, json: { error: { status: 'INVALID_ARGUMENT' } } });

    // The bodies fail at three successive stages: text that does not parse, valid JSON that is not
    // an object, and an object whose input has the wrong type.
    for (const body of ['{not json', '[]', JSON.stringify({ input: 5 })]) {
      const bad = await newApi('places/v1/places:autocomplete', { body });
      expect(bad).toMatchObject({ status: 400, json: { error: { status: 'INVALID_ARGUMENT' } } });
    }
    const badRoute = await newApi('routes/directions/v2:computeRoutes', {
      body: { origin: { location: { latLng: { latitude: 'x' } } }, destination: { placeId: DESTINATION } },
    });
    expect(badRoute.status).toBe(400);
    // Still answering after all of that.
    expect((await newAutocomplete('hitec')).status).toBe(200);
  });
});

describe('refusing what Google refuses', () => {
  // Geocoding must stay first: the test for new projects drops it with slice(1), because that API
  // still answers them.
  const LEGACY: [string, Query][] = [
    ['geocode/json', { latlng: HOME }],
    ['place/details/json', { placeid: DESTINATION }],
    ['place/autocomplete/json', { input: 'hitec' }],
    ['directions/json', { origin: HOME, destination: `place_id:${DESTINATION}` }],
  ];

  test.each(LEGACY)('%s answers servers only: a browser gets no CORS headers', async (path, query) => {
    const origin = 'http://localhost:8081';
    // Node's fetch does not enforce CORS, so the request goes through and the test has to look for
    // the header itself.
    const response = await fetch(`${base}${path}?${new URLSearchParams({ ...query, key: KEY })}`, {
      headers: { Origin: origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // The preflight is checked separately, since a browser sends it as a request of its own and
    // reads permission from that answer.
    const preflight = await fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a project created now has no legacy Places or Directions, and one over quota is refused', async () => {
    for (const [path, query] of LEGACY.slice(1)) {
      expect(await legacy(path, { ...query, key: NEW_PROJECT_KEY })).toMatchObject({
        status: 'REQUEST_DENIED',
        error_message: 'This API project is not authorized to use this API.',
      });
    }
    // The same key succeeds here, which shows that the refusals above depend on the API and not on
    // the key being unknown.
    expect((await legacy('geocode/json', { latlng: HOME, key: NEW_PROJECT_KEY })).status).toBe('OK');
    for (const [path, query] of LEGACY)
      expect((await legacy(path, { ...query, key: OVER_QUOTA_KEY })).status).toBe('OVER_QUERY_LIMIT');
  });

  test('the new APIs answer a missing key, an API not enabled and a quota with Google errors', async () => {
    // The place and the mask are valid and stay the same, so the differing answers below come from
    // the key alone.
    const call = (key: string) => newApi(`places/v1/places/${DESTINATION}`, { key, fieldMask: 'location' });
    expect(await call('')).toMatchObject({
      status: 403,
      json: { error: { status: 'PERMISSION_DENIED', message: 'The request is missing a valid API key.' } },
    });
    const disabled = await call(OLD_PROJECT_KEY);
    expect(disabled).toMatchObject({ status: 403, json: { error: { status: 'PERMISSION_DENIED' } } });
    expect(disabled.json.error.details[0].reason).toBe('SERVICE_DISABLED');
    const quota = await call(OVER_QUOTA_KEY);
    expect(quota).toMatchObject({ status: 429, json: { error: { status: 'RESOURCE_EXHAUSTED' } } });
    expect((await call(NEW_PROJECT_KEY)).status).toBe(200);
  });

  test('answers hold only the fields asked for', async () => {
    // toEqual compares the whole answer, so one field beyond the mask would fail the test;
    // toMatchObject would let it pass.
    expect(await newApi(`places/v1/places/${DESTINATION}`, { fieldMask: 'location' })).toEqual({
      status: 200,
      json: { location: { latitude: 17.4638, longitude: 78.3602 } },
    });
    // A mask is a comma-separated list, and a dot reaches into a nested object: displayName keeps
    // its text and loses its other fields.
    const named = await newApi(`places/v1/places/${DESTINATION}`, { fieldMask: 'displayName.text,id' });
    expect(named.json).toEqual({ id: DESTINATION, displayName: { text: 'Kadomi Central Kitchen' } });
    // The mask path also passes through the suggestions array and applies to its entries.
    const { json } = await newApi('places/v1/places:autocomplete', {
      body: { input: 'kadomi' },
      fieldMask: 'suggestions.placePrediction.placeId',
    });
    expect(json).toEqual({ suggestions: [{ placePrediction: { placeId: DESTINATION } }] });

    // The legacy form separates nested fields with a slash where the new one uses a dot. The id
    // goes in as place_id here and as placeid in other tests; both spellings must work.
    const details = (fields: string) =>
      legacy('place/details/json', { place_id: DESTINATION, fields, key: KEY });
    expect((await details('geometry/location')).result).toEqual({
      geometry: { location: { lat: 17.4638, lng: 78.3602 } },
    });
    // Without `fields` every field comes, and is billed.
    expect(
      Object.keys((await legacy('place/details/json', { place_id: DESTINATION, key: KEY })).result),
    ).toEqual(expect.arrayContaining(['name', 'formatted_address', 'geometry', 'types']));
  });
});

describe('reverse geocoding', () => {
  // A named place has one fixed address, so the first pattern spells it out. The street address is
  // matched by shape, leaving house number, street number, area and pin code open.
  test.each<[string, string, RegExp]>([
    ['the place at the position', HOME, /^Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India$/],
    [
      'the nearer grid street between places',
      '17.455,78.372',
      /^\d+, (Road No\.|Street) \d+, \w+, Hyderabad, Telangana \d{6}, India$/,
    ],
  ])('answers %s', async (_, latlng, expected) => {
    const answer = await legacy('geocode/json', { latlng, key: KEY });
    expect(answer.status).toBe('OK');
    expect(answer.results[0].formatted_address).toMatch(expected);
  });

  test('a position outside the drawn area has no result', async () => {
    // A position without an address is an ordinary answer with an empty list, not an HTTP error,
    // since legacy() insists on 200.
    expect(await legacy('geocode/json', { latlng: '0,0', key: KEY })).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });
});

describe('place autocomplete and details', () => {
  test('matches the start of words of names and addresses, case-insensitive, at most five', async () => {
    const { predictions } = await autocomplete('HiTeC');
    // Exactly five proves the limit only while the place data holds more than five matches for
    // this word.
    expect(predictions.length).toBe(5);
    for (const prediction of predictions) {
      expect(prediction.description.toLowerCase()).toMatch(/(^|\W)hitec/);
      // Like Google's, a suggestion names no pin code; the geocoded address does.
      expect(prediction.description).not.toMatch(/\d{6}/);
      expect(prediction.structured_formatting.main_text).toEqual(expect.any(String));
      expect(prediction.structured_formatting.secondary_text).toEqual(expect.any(String));
      expect(prediction.description).toBe(
        `${prediction.structured_formatting.main_text}, ${prediction.structured_formatting.secondary_text}`,
      );
    }
    // These letters occur inside "hitec" but do not begin a word, so they must match nothing.
    expect(await autocomplete('itec')).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  test('takes the whole input, ampersand and spaces included', async () => {
    // Reduces an answer to its main texts, so that the checks below compare both which places
    // match and their order.
    const names = async (input: string) =>
      (await autocomplete(input)).predictions.map(
        (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
      );
    expect(await names('chai & snacks')).toEqual(['Chai & Snacks Corner']);
    // Surrounding and repeated spaces must not count as part of the words searched for.
    expect(await names('  biryani   &  kebab ')).toEqual(['Biryani & Kebab House']);
    // Both words occur in the data, but in different places. An empty answer shows that one place
    // has to match all the words, and that the input is not cut off at the ampersand, which would
    // leave "chai" and find a place.
    expect(await names('chai & kebab')).toEqual([]);
  });

  test('both request forms suggest the same places, whose details give their position', async () => {
    // The two lists of ids are compared in order, so both forms must also rank the places alike.
    const { predictions } = await autocomplete('madhapur metro');
    const { json } = await newAutocomplete('madhapur metro');
    expect(
      json.suggestions.map((s: { placePrediction: { placeId: string } }) => s.placePrediction.placeId),
    ).toEqual(predictions.map((p: { place_id: string }) => p.place_id));
    expect(json.suggestions[0].placePrediction.structuredFormat.mainText.text).toBe(
      predictions[0].structured_formatting.main_text,
    );

    // An id from the legacy answer is used in both forms, so ids have to be interchangeable
    // between them.
    const id = predictions[0].place_id;
    const details = await legacy('place/details/json', { placeid: id, key: KEY });
    const place = await newApi(`places/v1/places/${id}`, { fieldMask: 'location' });
    expect(details.result.geometry.location).toEqual({ lat: 17.4372, lng: 78.3962 });
    expect(place.json.location).toEqual({ latitude: 17.4372, longitude: 78.3962 });
  });

  test('an unknown place id is not found', async () => {
    // The same miss shows up differently: a status in a 200 answer here, an HTTP 404 in the new
    // form.
    expect((await legacy('place/details/json', { placeid: 'ChIJnothing', key: KEY })).status).toBe(
      'NOT_FOUND',
    );
    expect((await newApi('places/v1/places/ChIJnothing')).status).toBe(404);
  });
});

describe('directions', () => {
  // Tells whether a coordinate lies a whole number of steps from the grid's edge. Rounding can
  // leave the fraction just below 1 as well as just above 0, hence two comparisons: 2.9999999
  // steps give 0.9999999 and pass, 2.5 steps give 0.5 and fail. Math.abs is needed because % keeps
  // the sign of a negative value.
  const onGridLine = (value: number, origin: number) =>
    Math.abs(((value - origin) / STEP) % 1) < 1e-6 || Math.abs(((value - origin) / STEP) % 1) > 1 - 1e-6;

  test('run from the origin to the place along the drawn streets, the same in both forms', async () => {
    const answer = await legacy('directions/json', {
      origin: HOME,
      destination: `place_id:${DESTINATION}`,
      key: KEY,
    });
    // The encoding keeps five decimals, so the origin 17.449504,78.385573 comes back as
    // 17.4495,78.38557 in the next check.
    const path = polyline.decode(answer.routes[0].overview_polyline.points);
    expect(path[0]).toEqual([17.4495, 78.38557]);
    expect(path.at(-1)).toEqual([17.4638, 78.3602]);
    // Slicing off the first point shifts the indexes by one, so path[index] is the point before
    // the current one. Exact equality works because equal coordinates decode to the same number.
    path.slice(1).forEach(([lat, lng], index) => {
      const [fromLat, fromLng] = path[index];
      // Every leg goes straight north-south or east-west...
      expect(lat === fromLat || lng === fromLng).toBe(true);
    });
    // ...and the turns between the ends lie on the grid's streets.
    for (const [lat, lng] of path.slice(1, -1))
      expect(onGridLine(lat, AREA.south) || onGridLine(lng, AREA.west)).toBe(true);

    // The origin repeats HOME as numbers. It must stay equal to that text, or the encoded lines
    // compared below would differ in their first point.
    const { json } = await newApi('routes/directions/v2:computeRoutes', {
      body: {
        origin: { location: { latLng: { latitude: 17.449504, longitude: 78.385573 } } },
        destination: { placeId: DESTINATION },
      },
      fieldMask: 'routes.polyline.encodedPolyline',
    });
    expect(json.routes[0].polyline.encodedPolyline).toBe(answer.routes[0].overview_polyline.points);
  });

  test('has no route from outside the drawn area', async () => {
    const answer = await legacy('directions/json', {
      origin: '0,0',
      destination: `place_id:${DESTINATION}`,
      key: KEY,
    });
    expect(answer).toMatchObject({ routes: [], status: 'ZERO_RESULTS' });
    // Where the legacy form names the outcome, the new one answers an empty object without a
    // routes field, so a caller must not expect an empty list.
    const { json } = await newApi('routes/directions/v2:computeRoutes', {
      body: {
        origin: { location: { latLng: { latitude: 0, longitude: 0 } } },
        destination: { placeId: DESTINATION },
      },
    });
    expect(json).toEqual({});
  });
});

describe('map tiles', () => {
  // The tile holding a position at a zoom, and the pixel of the position in it.
  function tileOf(latitude: number, longitude: number, z: number) {
    // Width of the whole Web Mercator world in pixels: 2 ** z tiles of 256 pixels a side. At zoom
    // 1 it is 512, so latitude 0, longitude 0 falls on x = y = 256, which is pixel 0,0 of tile
    // 1/1.
    const scale = 256 * 2 ** z;
    const x = ((longitude + 180) / 360) * scale;
    const sin = Math.sin((latitude * Math.PI) / 180);
    // Mercator y counts from the north: the equator gives 0.5, and northern latitudes give less.
    // The formula has no finite value at the poles.
    const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
    return {
      x: Math.floor(x / 256),
      y: Math.floor(y / 256),
      px: Math.floor(x % 256),
      py: Math.floor(y % 256),
    };
  }

  // Returns red, green and blue of the pixel at a position, leaving out the alpha byte. The
  // request carries no key.
  async function colourAt(latitude: number, longitude: number, z: number) {
    const t = tileOf(latitude, longitude, z);
    const response = await fetch(`${base}tiles/${z}/${t.x}/${t.y}.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    // The offset below assumes rows of 256 pixels, so the size is checked first.
    expect([png.width, png.height]).toEqual([256, 256]);
    // Pixels are stored row by row with four bytes each: px 3, py 2 starts at (2 * 256 + 3) * 4 =
    // 2060.
    const at = (t.py * 256 + t.px) * 4;
    return [...png.data.subarray(at, at + 3)];
  }

  test('draw a street where the grid has one and ground between streets', async () => {
    // Half a step between two east-west grid lines, so that the longitude alone decides: 21 steps
    // lie on a north-south line, 21.5 midway between two.
    const latitude = AREA.south + 20.5 * STEP;
    expect(await colourAt(latitude, AREA.west + 21 * STEP, 17)).toEqual([255, 255, 255]);
    expect(await colourAt(latitude, AREA.west + 21.5 * STEP, 17)).toEqual([242, 239, 233]);
  });

  // Three separate reasons: zoom 25 is refused although x and y would fit it, zoom 15 has 2 ** 15
  // = 32768 columns and so no column 99999, and "a" is not a number.
  test.each(['25/1/1.png', '15/99999/1.png', '15/a/1.png'])(
    'answer 404 for a tile that does not exist: %s',
    async (path) => {
      expect((await fetch(`${base}tiles/${path}`)).status).toBe(404);
    },
  );
});
