/**
 * @jest-environment ./src/state/testing/environment.js
 */
import { createMapsServices, decimalDegrees, type MapsServicesConfig } from '../mapsServices';

// The requests go to the real local backend, so Node's own fetch, not the preset's.
beforeAll(() => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
});

// Both request forms against the backend's stand-in, which speaks Google's shapes.
const origin = new URL(process.env.KADOMI_TEST_PARSE_URL ?? '').origin;
/**
 * The default key is one the backend accepts; passing another makes the request fail, as the
 * 'wrong key' case below does.
 */
const config = (form: MapsServicesConfig['form'], key = 'kadomiLocalMapsKey000000000000000000000') =>
  createMapsServices({
    key,
    form,
    baseUrl: `${origin}/maps/api/`,
    placesBaseUrl: `${origin}/maps/api/places/`,
    routesBaseUrl: `${origin}/maps/api/routes/`,
  });

const HOME = { latitude: 17.449504, longitude: 78.385573 };
const DESTINATION = 'ChIJkadomiLocalDestination1';

// One set of expectations runs for both forms, so callers get the same shapes whichever form is
// configured.
describe.each(['legacy', 'new'] as const)('the %s request form', (form) => {
  const maps = config(form);

  test('suggests places for a text with an ampersand and gives their position', async () => {
    // An ampersand left unescaped in a query string would end the text at 'chai '. The assertion
    // after the call is for types only: a null answer would still fail here, at the destructuring.
    const [prediction] = (await maps.autocompletePlaces('chai & snacks'))!;
    expect(prediction).toEqual({
      id: expect.any(String),
      description: 'Chai & Snacks Corner, Madhapur, Hyderabad, Telangana, India',
      place_id: expect.stringMatching(/^ChIJ/),
      structured_formatting: {
        main_text: 'Chai & Snacks Corner',
        secondary_text: 'Madhapur, Hyderabad, Telangana, India',
      },
    });
    // The id is matched only by its prefix above; handing it back here shows that it leads to the
    // suggested place.
    await expect(maps.placePosition(prediction.place_id)).resolves.toEqual({
      latitude: 17.4459,
      longitude: 78.3872,
    });
  });

  test('an empty answer is an empty list, unlike a failed request', async () => {
    // Callers can tell the two apart: [] means nothing matched, null means the request failed.
    await expect(maps.autocompletePlaces('zzz no such place')).resolves.toEqual([]);
    await expect(config(form, 'wrong key').autocompletePlaces('hitec')).resolves.toBeNull();
  });

  test('names a position and routes from it to the destination', async () => {
    await expect(maps.reverseGeocode(HOME)).resolves.toBe(
      'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India',
    );
    const route = (await maps.directions(HOME, DESTINATION))!;
    // The route starts at HOME rounded to five decimals: 17.449504 becomes 17.4495 and 78.385573
    // becomes 78.38557. Only the two ends are checked, not the points between.
    expect(route[0]).toEqual({ latitude: 17.4495, longitude: 78.38557 });
    expect(route.at(-1)).toEqual({ latitude: 17.4638, longitude: 78.3602 });
  });

  test('answers none where the service has none', async () => {
    await expect(maps.reverseGeocode({ latitude: 0, longitude: 0 })).resolves.toBeNull();
    await expect(maps.placePosition('ChIJnothing')).resolves.toBeNull();
    await expect(maps.directions({ latitude: 0, longitude: 0 }, DESTINATION)).resolves.toBeNull();
  });
});

test('a service that cannot be reached is an answer of none, not an error', async () => {
  // Relies on nothing answering at this local port. The calls must resolve to null rather than
  // reject, so a caller needs no catch for a lost connection.
  const maps = createMapsServices({
    key: 'k',
    form: 'legacy',
    baseUrl: 'http://127.0.0.1:9/maps/api/',
    placesBaseUrl: 'http://127.0.0.1:9/',
    routesBaseUrl: 'http://127.0.0.1:9/',
  });
  await expect(maps.reverseGeocode(HOME)).resolves.toBeNull();
  await expect(maps.autocompletePlaces('hitec')).resolves.toBeNull();
});

// Plain decimals are required, where String(1e-7) would give '1e-7'. A value too small to keep
// becomes '0' with no minus sign, and whole degrees carry no trailing zeros.
test.each([
  [17.449504, '17.449504'],
  [1e-7, '0.0000001'],
  [-0.00000001, '0'],
  [78.0, '78'],
  [-122.4194155, '-122.4194155'],
])('writes %p degrees as %p', (value, text) => {
  expect(decimalDegrees(value)).toBe(text);
});
