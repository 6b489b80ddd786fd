// The Google Maps web services as the app reaches them: through the backend, which
// holds the server key, so that no key ships in the app and no browser calls a service
// that answers servers only. Answers keep Google's legacy shapes; a refusal by Google
// is logged here and reaches the app as its status alone.
import Parse from 'parse/node';
import { LRUCache } from 'lru-cache';
import { logger } from 'parse-server';

import { createGoogleMaps } from '../maps/google';
import { CENTRE } from '../seed/data';
import { gridCell } from './geo';
import * as params from './params';
import type { Settings } from '../settings';

type Geocode = ReturnType<ReturnType<typeof createGoogleMaps>['geocode']>;

const MAX_INPUT = 200;
const MAX_PLACE_ID = 300;
// Google's session tokens: URL- and file-name-safe base64, at most 36 characters.
const SESSION_TOKEN = /^[A-Za-z0-9_-]{1,36}$/;
const GEOCODE_CACHE_CELLS = 20_000;

const position = (value: unknown, name: string) => {
  if (value === null || typeof value !== 'object') throw params.invalid(`${name} must be a position`);
  return {
    latitude: params.numberInRange(value as params.Params, 'latitude', -90, 90),
    longitude: params.numberInRange(value as params.Params, 'longitude', -180, 180),
  };
};

function boundedText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > max)
    throw params.invalid(`${name} must be a text of 1 to ${max} characters`);
  return value;
}

function sessionToken(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !SESSION_TOKEN.test(value))
    throw params.invalid('sessionToken must be a text of up to 36 letters, digits, "-" or "_"');
  return value;
}

export function registerMaps(settings: Settings): void {
  // Parse Server's logger: its level and silence follow the server's.
  const google = createGoogleMaps({
    ...settings.maps,
    log: (message: string) => logger.warn(`Maps: ${message}`),
  });

  // One answer per grid cell, asked for the cell's centre: customers panning about one
  // spot cost one request, and Google learns no position finer than a cell.
  const geocodes = new LRUCache<string, Geocode>({
    max: GEOCODE_CACHE_CELLS,
    ttl: settings.maps.geocodeCacheMinutes * 60_000,
  });
  const geocodeCell = (at: { latitude: number; longitude: number }) => {
    const cell = gridCell(at, settings.maps.geocodeCellMeters / 1000, CENTRE);
    let answer = geocodes.get(cell.key);
    if (!answer) {
      answer = google.geocode(cell.centre).then((result) => {
        // Only answers are kept: a refusal is asked again next time.
        if (!['OK', 'ZERO_RESULTS'].includes(result.status)) geocodes.delete(cell.key);
        return result;
      });
      geocodes.set(cell.key, answer);
    }
    return answer;
  };

  // Google bills each request: only customers may spend them.
  const define = (name: string, handler: (request: Parse.Cloud.FunctionRequest<params.Params>) => unknown) =>
    Parse.Cloud.define<params.Params>(name, (request) => {
      if (!request.user)
        throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to search places and routes');
      return handler(request);
    });

  define('mapsGeocode', (request) => geocodeCell(position(request.params, 'the position')));

  define('mapsPlaceDetails', (request) =>
    google.placeDetails(
      boundedText(request.params.placeId, 'placeId', MAX_PLACE_ID),
      sessionToken(request.params.sessionToken),
    ),
  );

  define('mapsAutocomplete', (request) =>
    google.autocomplete(
      boundedText(request.params.input, 'input', MAX_INPUT),
      sessionToken(request.params.sessionToken),
    ),
  );

  define('mapsDirections', (request) =>
    google.directions(
      position(request.params.origin, 'origin'),
      boundedText(request.params.destinationPlaceId, 'destinationPlaceId', MAX_PLACE_ID),
    ),
  );
}

export const MAPS_FUNCTIONS = ['mapsGeocode', 'mapsPlaceDetails', 'mapsAutocomplete', 'mapsDirections'];
