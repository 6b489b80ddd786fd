/*
 * Asks Google's map services for four things: the address of a position, the position of a place,
 * suggestions for a search text and the line of a route. Apart from geocoding, the configured form
 * decides whether a call goes to the legacy or the new API, and fetchJson turns a failed request
 * into undefined. Answers are treated as unknown data: field walks into them, and small converters
 * build points or suggestions, or give null. Callers therefore get the same result types from
 * either form.
 */
import polyline from '@mapbox/polyline';

import { gcpConfig } from '../config';
import type { LatLng } from './mapView.types';

/** One suggestion of the place search, in the legacy autocomplete's shape. */
export type PlacePrediction = {
  /**
   * The legacy answer's own id where it has one, otherwise the place id; the new API's suggestions
   * use the place id for both.
   */
  id: string;
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
};

export type MapsServicesConfig = {
  key: string;
  form: 'legacy' | 'new';
  /** The legacy services' base address, ending in "/maps/api/". */
  baseUrl: string;
  /** Places API (New) and Routes API base addresses (their hosts at Google). */
  placesBaseUrl: string;
  /**
   * Like placesBaseUrl, this must end in a slash: paths such as "directions/v2:computeRoutes" are
   * appended without a separator.
   */
  routesBaseUrl: string;
};

// Decimal degrees as Google expects them: never in exponent form.
export function decimalDegrees(value: number): string {
  // Seven decimals, then trailing zeros and a bare point are cut: 52.5 becomes "52.5000000" and
  // then "52.5", 10 becomes "10", and 1e-7 becomes "0.0000001".
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  // A tiny negative such as -0.00000001 rounds to "-0.0000000", which the cut leaves as "-0".
  return fixed === '-0' ? '0' : fixed;
}

const latLngText = ({ latitude, longitude }: LatLng) =>
  `${decimalDegrees(latitude)},${decimalDegrees(longitude)}`;

/**
 * Only values are encoded, so names must be plain literals. The comma in "52.5,13.4" is sent as
 * "%2C".
 */
const queryString = (pairs: [string, string][]) =>
  pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');

type Json = Record<string, unknown> | undefined;

// Every failure (network, HTTP status, a body that is not JSON) is an answer of none:
// the callers keep what they show.
async function fetchJson(url: string, init?: RequestInit): Promise<Json> {
  try {
    const response = await fetch(url, init);
    if (!response.ok) return undefined;
    const body: unknown = await response.json();
    return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
  } catch (error) {
    // The query is cut from the logged address because legacy requests carry the key there.
    console.debug('Maps request failed', url.split('?')[0], error);
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Follows a path of keys and indexes and gives undefined as soon as a step meets something other
 * than an object or array. With an empty results list, the path 'results', 0, 'formatted_address'
 * ends in undefined instead of throwing.
 */
const field = (value: unknown, ...path: (string | number)[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (isRecord(at) || Array.isArray(at) ? (at as never)[key] : undefined),
    value,
  );
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function position(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = number(latitude);
  const lng = number(longitude);
  // Compared with undefined, not by truthiness, because 0 is a valid coordinate.
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };
}

function decoded(points: unknown): LatLng[] | null {
  const encoded = text(points);
  if (encoded === undefined) return null;
  try {
    // The decoder yields pairs with the latitude first.
    return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return null;
  }
}

function legacyPrediction(entry: unknown): PlacePrediction | null {
  const placeId = text(field(entry, 'place_id'));
  const description = text(field(entry, 'description'));
  // An entry without a place id is dropped, since placePosition and directions need one to look
  // the place up.
  if (!placeId || description === undefined) return null;
  return {
    id: text(field(entry, 'id')) ?? placeId,
    description,
    place_id: placeId,
    structured_formatting: {
      main_text: text(field(entry, 'structured_formatting', 'main_text')) ?? description,
      secondary_text: text(field(entry, 'structured_formatting', 'secondary_text')) ?? '',
    },
  };
}

/**
 * Maps the new API's nesting onto the legacy shape. An entry without a placePrediction has no
 * place id and gives null.
 */
function newPrediction(entry: unknown): PlacePrediction | null {
  const prediction = field(entry, 'placePrediction');
  const placeId = text(field(prediction, 'placeId'));
  const description = text(field(prediction, 'text', 'text'));
  if (!placeId || description === undefined) return null;
  return {
    id: placeId,
    description,
    place_id: placeId,
    structured_formatting: {
      main_text: text(field(prediction, 'structuredFormat', 'mainText', 'text')) ?? description,
      secondary_text: text(field(prediction, 'structuredFormat', 'secondaryText', 'text')) ?? '',
    },
  };
}

/**
 * Null means there was no list at all, while an empty list means nothing matched. Unusable entries
 * are left out without failing the rest.
 */
const predictions = (list: unknown, toPrediction: (entry: unknown) => PlacePrediction | null) =>
  Array.isArray(list) ? list.map(toPrediction).filter((p): p is PlacePrediction => p !== null) : null;

/** One function per Google Maps request; each answers null when it has no answer. */
export function createMapsServices(config: MapsServicesConfig) {
  const { key, form, baseUrl, placesBaseUrl, routesBaseUrl } = config;
  // The key travels as one of the pairs, so each legacy caller has to include it.
  const legacy = (path: string, pairs: [string, string][]) =>
    fetchJson(`${baseUrl}${path}?${queryString(pairs)}`);
  // A body makes the request a POST with a JSON content type; without one it is a GET. The field
  // mask names the parts of the answer to send back.
  const newApi = (url: string, fieldMask: string, body?: object) =>
    fetchJson(url, {
      method: body ? 'POST' : 'GET',
      headers: {
        'X-Goog-Api-Key': key,
        'X-Goog-FieldMask': fieldMask,
        ...(body && { 'Content-Type': 'application/json' }),
      },
      body: body && JSON.stringify(body),
    });

  return {
    /** The formatted address of a position (Geocoding, the same in both forms). */
    async reverseGeocode(at: LatLng): Promise<string | null> {
      const answer = await legacy('geocode/json', [
        ['latlng', latLngText(at)],
        ['key', key],
      ]);
      return text(field(answer, 'results', 0, 'formatted_address')) ?? null;
    },

    /** Where a place lies. */
    async placePosition(placeId: string): Promise<LatLng | null> {
      if (form === 'new') {
        const answer = await newApi(`${placesBaseUrl}v1/places/${encodeURIComponent(placeId)}`, 'location');
        return position(field(answer, 'location', 'latitude'), field(answer, 'location', 'longitude'));
      }
      const answer = await legacy('place/details/json', [
        ['placeid', placeId],
        ['key', key],
      ]);
      const location = field(answer, 'result', 'geometry', 'location');
      return position(field(location, 'lat'), field(location, 'lng'));
    },

    /** Suggestions for a search text; null when the request failed. */
    async autocompletePlaces(input: string): Promise<PlacePrediction[] | null> {
      if (form === 'new') {
        const answer = await newApi(
          `${placesBaseUrl}v1/places:autocomplete`,
          'suggestions.placePrediction.placeId,suggestions.placePrediction.text.text,suggestions.placePrediction.structuredFormat',
          { input },
        );
        // The new API leaves out the list when nothing matches.
        return answer ? (predictions(field(answer, 'suggestions') ?? [], newPrediction) ?? null) : null;
      }
      const answer = await legacy('place/autocomplete/json', [
        ['key', key],
        ['input', input],
      ]);
      return predictions(field(answer, 'predictions'), legacyPrediction);
    },

    /** The route from a position to a place, as the points of its line. */
    async directions(origin: LatLng, destinationPlaceId: string): Promise<LatLng[] | null> {
      // The new form sends the origin as JSON numbers, so only the legacy query needs latLngText.
      if (form === 'new') {
        const answer = await newApi(
          `${routesBaseUrl}directions/v2:computeRoutes`,
          'routes.polyline.encodedPolyline',
          {
            origin: { location: { latLng: origin } },
            destination: { placeId: destinationPlaceId },
          },
        );
        return decoded(field(answer, 'routes', 0, 'polyline', 'encodedPolyline'));
      }
      const answer = await legacy('directions/json', [
        ['origin', latLngText(origin)],
        ['destination', `place_id:${destinationPlaceId}`],
        ['key', key],
      ]);
      return decoded(field(answer, 'routes', 0, 'overview_polyline', 'points'));
    },
  };
}

export type MapsServices = ReturnType<typeof createMapsServices>;

/**
 * The settings are read once, when this module is first loaded.
 */
export const mapsServices: MapsServices = createMapsServices({
  key: gcpConfig.API_KEY,
  form: gcpConfig.API_FORM,
  baseUrl: gcpConfig.BASE_URL,
  placesBaseUrl: gcpConfig.PLACES_BASE_URL,
  routesBaseUrl: gcpConfig.ROUTES_BASE_URL,
});
