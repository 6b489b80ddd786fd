// Local stand-in for the Google Maps web services the app calls, in Google's JSON
// shapes: the legacy requests (geocode, place details, place autocomplete, directions)
// and their successors, Places API (New) and the Routes API, plus the map tiles of
// the drawn area. Mounted at /maps/api/; a deployment points the app at Google instead.
import polyline from '@mapbox/polyline';
import express, { type NextFunction, type Request, type Response } from 'express';

import { LOCAL_MAPS_KEY } from '../settings';
import { byId, places, type Place } from './places';
import { addressAt, routeAlongStreets } from './streets';
import { tile } from './tiles';
import type { Position } from '../cloud/geo';

/**
 * The result is `unknown` so that a handler can write `return res.json(...)` to answer and stop in
 * one step; the key-checking wrappers pass the value on and nothing reads it.
 */
type Handler = (req: Request, res: Response) => unknown;

/**
 * What a key may do, as flags the two key-checking wrappers read. A flag left out counts as false,
 * which is why the over-quota project must be tested for its quota first: it has neither API flag
 * set.
 */
interface Project {
  legacyPlaces?: boolean;
  newApis?: boolean;
  overQuota?: boolean;
}

/**
 * Shared by the legacy and the new autocomplete, since both take their matches from
 * `predictionsFor`.
 */
const MAX_PREDICTIONS = 5;

// The key the stand-in accepts is the backend's own server key, so one variable changes
// both. Two more keys stand for the projects whose refusals the backend must handle: a
// project created now, which cannot enable the legacy Places and Directions APIs, an
// older one without Places API (New) and the Routes API, and one over its quota.
const expectedKey = () => process.env.KADOMI_MAPS_SERVER_KEY || LOCAL_MAPS_KEY;
export const NEW_PROJECT_KEY = 'kadomiNewProjectKey00000000000000000000';
export const OVER_QUOTA_KEY = 'kadomiOverQuotaKey000000000000000000000';

export const OLD_PROJECT_KEY = 'kadomiOldProjectKey00000000000000000000';

/**
 * Takes `unknown` because a query value can be missing, an array or an object; the strict
 * comparisons turn all of those into null, the same as an unknown key. The expected key is worked
 * out on each call, so a changed environment variable counts from the next request.
 */
function projectOf(key: unknown): Project | null {
  if (key === expectedKey()) return { legacyPlaces: true, newApis: true };
  if (key === NEW_PROJECT_KEY) return { legacyPlaces: false, newApis: true };
  if (key === OLD_PROJECT_KEY) return { legacyPlaces: true, newApis: false };
  if (key === OVER_QUOTA_KEY) return { overQuota: true };
  return null;
}

// Only what a field mask names, at any depth; lists are masked entry by entry. "*" is
// everything.
function masked(value: unknown, paths: string[][]): unknown {
  // An empty path means the mask ended at this value, so everything below it is kept. With
  // "routes.duration,routes.distanceMeters" the two paths lose "routes" on the way down, the list
  // passes them unchanged to each route, and at `duration` what remains is an empty path, so the
  // value is returned whole while `polyline` is dropped.
  if (paths.some((path) => path.length === 0 || path[0] === '*')) return value;
  // A list uses up no path segment, so masks name no index: the same paths go to each entry.
  if (Array.isArray(value)) return value.map((entry) => masked(entry, paths));
  // A plain value with path segments left over is returned as it is, not removed.
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value)) {
    // Several paths can share a first segment, so all that match are carried down together; a name
    // matched by none is left out rather than set to undefined.
    const below = paths.filter((path) => path[0] === name).map((path) => path.slice(1));
    if (below.length) out[name] = masked(inner, below);
  }
  return out;
}
/**
 * Legacy `fields` separate levels with "/", the new APIs with ".", hence the parameter. Spaces
 * around commas and empty entries are dropped, so "id, ,types" gives two paths.
 */
const maskPaths = (mask: string, separator: string) =>
  mask
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
    .map((path) => path.split(separator));

/**
 * Spaces, a plus sign and exponents do not match, so "17.45, 78.38" is refused for the space after
 * its comma. Up to three whole digits pass here; the range check in `parseLatLng` then refuses a
 * latitude such as 123.
 */
const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

// "lat,lng" as decimal degrees, or null when it is not that.
function parseLatLng(value: unknown): Position | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part))) return null;
  const [latitude, longitude] = parts.map(Number);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * For coordinates from a JSON body. `Number.isFinite` does not convert its argument, so a string
 * such as "17.4" fails here although `parseLatLng` takes its numbers from text.
 */
const validLatLng = (value: unknown): value is Position =>
  value !== null &&
  typeof value === 'object' &&
  Number.isFinite((value as Position).latitude) &&
  Number.isFinite((value as Position).longitude) &&
  Math.abs((value as Position).latitude) <= 90 &&
  Math.abs((value as Position).longitude) <= 180;

// Case-insensitive match of the whole input at the start of a word of the place's
// name, then of its address; names rank first.
function predictionsFor(input: string) {
  // Runs of spaces become one, so the match length sent back is that of this cleaned text, not of
  // what was typed. Input made of spaces alone ends as no predictions, not as an error.
  const needle = input.trim().replace(/\s+/g, ' ').toLowerCase();
  if (!needle) return [];
  const wordStart = (text: string) => {
    const haystack = text.toLowerCase();
    // A hit in the middle of a word does not end the search. For "p" in "Madhapur Police Station"
    // the hit at 5 follows a letter and is passed over, and the one at 9 follows a space and is
    // returned.
    for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + 1)) {
      // The Unicode classes count letters and digits of any script as part of a word, so a space,
      // comma or "&" before the hit marks a word start.
      if (at === 0 || /[^\p{L}\p{N}]/u.test(haystack[at - 1])) return at;
    }
    return -1;
  };
  const ranked: { place: Place; rank: number; offset: number }[] = [];
  for (const place of places) {
    const inName = wordStart(place.name);
    // The address is searched only when the name has no match, so a place appears once at most.
    const inAddress = inName === -1 ? wordStart(place.description) : -1;
    if (inName !== -1) ranked.push({ place, rank: 0, offset: inName });
    else if (inAddress !== -1) ranked.push({ place, rank: 1, offset: inAddress });
  }
  // Sorting must come before the cut below. "hitec" matches one name, HITEC City Metro Station,
  // and five addresses; the metro station goes first, the others follow by name, and Shilparamam,
  // sixth, is cut off.
  ranked.sort((a, b) => a.rank - b.rank || a.place.name.localeCompare(b.place.name));
  // Since `description` begins with the name, an offset found in the name also holds in the
  // description. Callers can therefore use `offset` for the full text in both cases, and for the
  // main text when `inMainText` is true.
  return ranked.slice(0, MAX_PREDICTIONS).map(({ place, rank, offset }) => ({
    place,
    match: { offset, length: needle.length, inMainText: rank === 0 },
  }));
}

// ---- Legacy web services: HTTP 200 with a `status` field, as Google answers them.

function legacyDenied(res: Response, key: unknown) {
  res.json({
    error_message: key
      ? 'The provided API key is invalid.'
      : 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    results: [],
    status: 'REQUEST_DENIED',
  });
}

/**
 * `listField` names the empty list that a client of the endpoint expects to find: `results`,
 * `predictions` or `routes`.
 */
const legacyInvalid = (res: Response, message: string, listField = 'results') =>
  res.json({ error_message: `Invalid request. ${message}`, [listField]: [], status: 'INVALID_REQUEST' });

// Legacy Places and Directions cannot be enabled for a project created now.
const legacyKeyChecked =
  (handler: Handler, { closedToNewProjects = false } = {}): Handler =>
  (req, res) => {
    const { key } = req.query;
    const project = projectOf(key);
    if (!project) return legacyDenied(res, key);
    // Must come before the legacy check: the over-quota project has no `legacyPlaces`, so the
    // other order would answer REQUEST_DENIED instead of OVER_QUERY_LIMIT.
    if (project.overQuota)
      return res.json({
        error_message: 'You have exceeded your rate-limit for this API.',
        results: [],
        status: 'OVER_QUERY_LIMIT',
      });
    if (closedToNewProjects && !project.legacyPlaces)
      return res.json({
        error_message: 'This API project is not authorized to use this API.',
        results: [],
        status: 'REQUEST_DENIED',
      });
    return handler(req, res);
  };

const location = (place: Place) => ({ lat: place.latitude, lng: place.longitude });
/**
 * A box reaching 0.0013 degrees from the place on each side, about 144 metres to the north and to
 * the south.
 */
const viewport = (place: Place) => ({
  northeast: { lat: place.latitude + 0.0013, lng: place.longitude + 0.0013 },
  southwest: { lat: place.latitude - 0.0013, lng: place.longitude - 0.0013 },
});

function geocode(req: Request, res: Response) {
  // Malformed coordinates and a position outside the drawn area get different answers: the first
  // is INVALID_REQUEST here, the second is ZERO_RESULTS, when `addressAt` returns null.
  const position = parseLatLng(req.query.latlng);
  if (!position) return legacyInvalid(res, "Invalid 'latlng' parameter.");
  const formatted = addressAt(position);
  if (!formatted) return res.json({ results: [], status: 'ZERO_RESULTS' });
  // The location echoes the position asked for, even when the address is that of a place nearby.
  // The place id is found by comparing whole addresses, so it is empty when `addressAt` gave a
  // house number on a street.
  return res.json({
    plus_code: {},
    results: [
      {
        formatted_address: formatted,
        geometry: { location: { lat: position.latitude, lng: position.longitude }, location_type: 'ROOFTOP' },
        place_id: places.find((place) => place.formatted_address === formatted)?.place_id ?? '',
        types: ['street_address'],
      },
    ],
    status: 'OK',
  });
}

function placeDetails(req: Request, res: Response) {
  // Both spellings are accepted, and `placeid` wins when both are sent.
  const id = req.query.placeid ?? req.query.place_id;
  if (typeof id !== 'string' || !id) return legacyInvalid(res, "Missing the 'placeid' parameter.");
  const place = byId.get(id);
  if (!place) return res.json({ html_attributions: [], status: 'NOT_FOUND' });
  const result = {
    place_id: place.place_id,
    name: place.name,
    formatted_address: place.formatted_address,
    geometry: { location: location(place), viewport: viewport(place) },
    types: place.types,
  };
  // Without `fields` Google answers (and bills) every field.
  const { fields } = req.query;
  // The mask covers `result` alone, so its paths start inside it: "name,geometry/location" keeps
  // the name and the location and drops the viewport, while `status` stays in the answer.
  return res.json({
    html_attributions: [],
    result: typeof fields === 'string' ? masked(result, maskPaths(fields, '/')) : result,
    status: 'OK',
  });
}

function placeAutocomplete(req: Request, res: Response) {
  const { input } = req.query;
  if (typeof input !== 'string' || !input)
    return legacyInvalid(res, "Missing the 'input' parameter.", 'predictions');
  const found = predictionsFor(input);
  // Each term's offset is the length of the terms before it, joined again, plus 2 for the
  // separator in front. In "Cyber Towers, HITEC City, ..." the first term is at 0, the second at
  // 12 + 2 = 14 and the third at 24 + 2 = 26.
  return res.json({
    predictions: found.map(({ place, match }) => ({
      description: place.description,
      matched_substrings: [{ offset: match.offset, length: match.length }],
      place_id: place.place_id,
      reference: place.place_id,
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: match.inMainText
          ? [{ offset: match.offset, length: match.length }]
          : [],
        secondary_text: place.secondary,
      },
      terms: place.description.split(', ').map((value, index, all) => ({
        offset: all.slice(0, index).join(', ').length + (index ? 2 : 0),
        value,
      })),
      types: place.types,
    })),
    status: found.length ? 'OK' : 'ZERO_RESULTS',
  });
}

// A directions endpoint: "lat,lng" or "place_id:ID"; undefined when malformed, null
// when it names no known place.
function endpoint(value: unknown): Position | null | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  // Returns the `Place` itself, which serves as a `Position` because it has the same coordinate
  // fields. Its other fields travel along in the route's path, so answers pick latitude and
  // longitude out of each point.
  if (value.startsWith('place_id:')) return byId.get(value.slice('place_id:'.length)) ?? null;
  return parseLatLng(value) ?? undefined;
}

function directions(req: Request, res: Response) {
  const origin = endpoint(req.query.origin);
  const destination = endpoint(req.query.destination);
  // Undefined and null must stay apart here: a malformed endpoint is reported before an unknown
  // place id, even when it is the other end that is malformed.
  if (origin === undefined) return legacyInvalid(res, "Invalid 'origin' parameter.", 'routes');
  if (destination === undefined) return legacyInvalid(res, "Invalid 'destination' parameter.", 'routes');
  if (origin === null || destination === null)
    return res.json({ geocoded_waypoints: [], routes: [], status: 'NOT_FOUND' });
  const route = routeAlongStreets(origin, destination);
  if (!route) return res.json({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' });
  const points = polyline.encode(route.path.map((point) => [point.latitude, point.longitude]));
  // A fixed speed of 8 metres per second: 2400 metres take 300 seconds, shown as "5 mins". The
  // shown text is at least 1 minute, so 200 metres read "1 mins" while the value stays 25 seconds.
  const seconds = Math.round(route.meters / 8);
  // The path keeps its first point whatever else is filtered out, so both ends exist even for a
  // path of a single point.
  const start = route.path[0];
  const end = route.path[route.path.length - 1];
  return res.json({
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        bounds: {
          northeast: {
            lat: Math.max(...route.path.map((p) => p.latitude)),
            lng: Math.max(...route.path.map((p) => p.longitude)),
          },
          southwest: {
            lat: Math.min(...route.path.map((p) => p.latitude)),
            lng: Math.min(...route.path.map((p) => p.longitude)),
          },
        },
        legs: [
          {
            distance: { text: `${(route.meters / 1000).toFixed(1)} km`, value: route.meters },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_address: addressAt(start) ?? '',
            end_address: addressAt(end) ?? '',
            start_location: { lat: start.latitude, lng: start.longitude },
            end_location: { lat: end.latitude, lng: end.longitude },
            steps: [],
          },
        ],
        overview_polyline: { points },
        summary: 'Drawn streets',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  });
}

// ---- Places API (New) and Routes API: HTTP status codes with Google's error body.

function googleError(res: Response, code: number, status: string, message: string, reason?: string) {
  // `code` is both the HTTP status and part of the body. Setting the status before calling `json`
  // matters: the wrapper in `newApiChecked` looks at it to leave errors unmasked. Without a
  // `reason` no `details` are added.
  res.status(code).json({
    error: {
      code,
      message,
      status,
      ...(reason && {
        details: [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' }],
      }),
    },
  });
}

const invalidArgument = (res: Response, message: string) =>
  googleError(res, 400, 'INVALID_ARGUMENT', message);

// Key in the X-Goog-Api-Key header (or `key` in the query); a field mask is required,
// and the answer holds only the fields it names.
const newApiChecked =
  (service: string, handler: Handler): Handler =>
  (req, res) => {
    const key = req.get('X-Goog-Api-Key') ?? req.query.key;
    if (!key)
      return googleError(
        res,
        403,
        'PERMISSION_DENIED',
        'The request is missing a valid API key.',
        'API_KEY_MISSING',
      );
    const project = projectOf(key);
    if (!project)
      return googleError(
        res,
        400,
        'INVALID_ARGUMENT',
        'API key not valid. Please pass a valid API key.',
        'API_KEY_INVALID',
      );
    // Tested before `newApis`, which the over-quota project lacks; otherwise it would get the 403
    // for a disabled service instead of 429.
    if (project.overQuota)
      return googleError(
        res,
        429,
        'RESOURCE_EXHAUSTED',
        `Quota exceeded for quota metric 'Requests' and limit 'Requests per minute' of service '${service}'.`,
        'RATE_LIMIT_EXCEEDED',
      );
    if (!project.newApis)
      return googleError(
        res,
        403,
        'PERMISSION_DENIED',
        `${service} has not been used in project 0 before or it is disabled. Enable it by visiting https://console.developers.google.com/apis/api/${service}/overview?project=0 then retry.`,
        'SERVICE_DISABLED',
      );
    const mask = req.get('X-Goog-FieldMask') ?? req.query.fields;
    if (!mask)
      return invalidArgument(
        res,
        'FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it.',
      );
    // Handlers build their full answer and call `res.json` as usual; the replacement cuts it down
    // on the way out. The original is bound because it is called on its own here and needs `res`
    // as its `this`. Statuses other than 200 skip the mask, or a mask such as "routes.duration"
    // would empty an error's body.
    const json = res.json.bind(res);
    res.json = (body: unknown) =>
      json(res.statusCode === 200 ? masked(body, maskPaths(mask as string, '.')) : body);
    return handler(req, res);
  };

/**
 * Gives null for a missing body, so handlers can read fields with `?.` and reach their own
 * invalid-argument answer. An array passes too, and then simply lacks the named fields.
 */
const jsonBody = (req: Request): Record<string, unknown> | null =>
  req.body !== null && typeof req.body === 'object' ? req.body : null;

function newAutocomplete(req: Request, res: Response) {
  const input = jsonBody(req)?.input;
  if (typeof input !== 'string' || !input) return invalidArgument(res, 'Invalid input: input must be set.');
  const found = predictionsFor(input);
  // No match is a 200 with an empty object, without a `suggestions` list, so a client must allow
  // for the field being absent.
  if (!found.length) return res.json({});
  return res.json({
    suggestions: found.map(({ place, match }) => ({
      placePrediction: {
        place: `places/${place.place_id}`,
        placeId: place.place_id,
        text: {
          text: place.description,
          matches: [{ startOffset: match.offset, endOffset: match.offset + match.length }],
        },
        structuredFormat: {
          mainText: {
            text: place.name,
            matches: match.inMainText
              ? [{ startOffset: match.offset, endOffset: match.offset + match.length }]
              : [],
          },
          secondaryText: { text: place.secondary },
        },
        types: place.types,
      },
    })),
  });
}

function newPlaceDetails(req: Request, res: Response) {
  const place = byId.get(req.params.placeId as string);
  if (!place) return googleError(res, 404, 'NOT_FOUND', 'Requested entity was not found.');
  return res.json({
    id: place.place_id,
    displayName: { text: place.name, languageCode: 'en' },
    formattedAddress: place.formatted_address,
    location: { latitude: place.latitude, longitude: place.longitude },
    types: place.types,
  });
}

// A Routes API waypoint: a lat/lng location or a place id.
function waypoint(value: unknown): Position | null | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { placeId, location: at } = value as { placeId?: unknown; location?: { latLng?: unknown } };
  // A place id takes precedence over a location sent with it. Null means the id is unknown,
  // undefined that the waypoint is unusable; `computeRoutes` words its errors by that difference.
  if (typeof placeId === 'string') return byId.get(placeId) ?? null;
  const latLng = at?.latLng;
  return validLatLng(latLng) ? latLng : undefined;
}

function computeRoutes(req: Request, res: Response) {
  const body = jsonBody(req);
  const origin = waypoint(body?.origin);
  const destination = waypoint(body?.destination);
  if (origin === undefined)
    return invalidArgument(res, 'Invalid origin: a location or a place id is required.');
  if (destination === undefined)
    return invalidArgument(res, 'Invalid destination: a location or a place id is required.');
  if (origin === null || destination === null)
    return invalidArgument(res, 'Waypoint place id was not found.');
  const route = routeAlongStreets(origin, destination);
  // Null means that an end lies outside the drawn area; the answer is then a success without
  // `routes`, not an error.
  if (!route) return res.json({});
  return res.json({
    routes: [
      {
        distanceMeters: route.meters,
        duration: `${Math.round(route.meters / 8)}s`,
        polyline: { encodedPolyline: polyline.encode(route.path.map((p) => [p.latitude, p.longitude])) },
      },
    ],
  });
}

function tilePng(req: Request, res: Response) {
  // Text that is not a number becomes NaN, which `tile` refuses along with zooms and indexes out
  // of range, so bad input ends in the 404 below.
  const png = tile(Number(req.params.z), Number(req.params.x), Number(req.params.y));
  if (!png) return res.status(404).end();
  return res.type('png').set('Cache-Control', 'public, max-age=86400').send(png);
}

export function mapsRouter(): express.Router {
  const router = express.Router();
  // The legacy services are "for use in server applications": like Google, they send
  // browsers no CORS headers, so a web page cannot read them. The new APIs answer
  // browsers, preflight included.
  const cors = (req: Request, res: Response, next: NextFunction) => {
    res.set({
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type, X-Goog-Api-Key, X-Goog-FieldMask',
    });
    // A browser's preflight does not carry the key, so it has to be answered here, before the
    // routes that check for one.
    if (req.method === 'OPTIONS') return res.status(204).end();
    return next();
  };
  router.get('/geocode/json', legacyKeyChecked(geocode));
  router.get('/place/details/json', legacyKeyChecked(placeDetails, { closedToNewProjects: true }));
  router.get('/place/autocomplete/json', legacyKeyChecked(placeAutocomplete, { closedToNewProjects: true }));
  router.get('/directions/json', legacyKeyChecked(directions, { closedToNewProjects: true }));

  // The body is parsed as JSON whatever its Content-Type says. The parser runs ahead of the key
  // check, so a malformed body is answered by the error handler at the end, even when the key is
  // wrong too.
  const json = express.json({ limit: '16kb', type: () => true });
  // Hides the imported list of places inside this function; here it is the service name used in
  // error messages.
  const places = 'places.googleapis.com';
  // Must be registered before the routes it covers. The pattern needs "places" or "routes" as the
  // whole first segment, so the legacy "/place/..." paths do not match.
  router.use(/^\/(places|routes)\//, cors);
  // A regular expression because in a path string the colon of ":autocomplete" would start a route
  // parameter.
  router.post(/^\/places\/v1\/places:autocomplete$/, json, newApiChecked(places, newAutocomplete));
  router.get('/places/v1/places/:placeId', newApiChecked(places, newPlaceDetails));
  router.post(
    /^\/routes\/directions\/v2:computeRoutes$/,
    json,
    newApiChecked('routes.googleapis.com', computeRoutes),
  );

  router.get('/tiles/:z/:x/:y.png', tilePng);
  // Has to stay after all the routes, since it answers whatever reaches it.
  router.use((req, res) => googleError(res, 404, 'NOT_FOUND', `No such method: ${req.method} ${req.path}`));
  // A body that is not JSON: Google's invalid-argument answer, never a crash.
  router.use((error: Error & { type?: string }, _req: Request, res: Response, next: NextFunction) => {
    // Once part of an answer is out, its status can't be changed, so the error goes on to Express,
    // which closes the connection.
    if (res.headersSent) return next(error);
    // The types that Express's JSON parser sets for unreadable text and for a body above the 16kb
    // limit. Other errors get the plain 500 below, without their message.
    if (error.type === 'entity.parse.failed' || error.type === 'entity.too.large')
      return invalidArgument(res, `Invalid JSON payload received. ${error.message}`);
    return googleError(res, 500, 'INTERNAL', 'Internal error encountered.');
  });
  return router;
}
