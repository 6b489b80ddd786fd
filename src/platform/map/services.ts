import polyline from '@mapbox/polyline';

import { Parse } from '../../state/backend';
import type { LatLng } from './types';
import { randomUUID } from '../crypto/shim';

/** One suggestion of the place search, in the legacy autocomplete's shape. */
export type PlacePrediction = {
  id: string;
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
};

/** Calls one of the backend's maps functions; it answers in Google's legacy shapes. */
export type MapsCall = (name: string, params: Record<string, unknown>) => Promise<unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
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
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };
}

function decoded(points: unknown): LatLng[] | null {
  const encoded = text(points);
  if (encoded === undefined) return null;
  try {
    return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return null;
  }
}

function prediction(entry: unknown): PlacePrediction | null {
  const placeId = text(field(entry, 'place_id'));
  const description = text(field(entry, 'description'));
  if (!placeId || description === undefined) return null;
  return {
    id: placeId,
    description,
    place_id: placeId,
    structured_formatting: {
      main_text: text(field(entry, 'structured_formatting', 'main_text')) ?? description,
      secondary_text: text(field(entry, 'structured_formatting', 'secondary_text')) ?? '',
    },
  };
}

/**
 * One function per Google Maps request, each answering null when it has no answer:
 * every failure (no network, a refusal, a status other than OK) is logged and leaves
 * the caller's fields as they are.
 */
export function createMapsServices(call: MapsCall, newSessionToken: () => string = randomUUID) {
  async function ask(name: string, params: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    let answer: unknown;
    try {
      answer = await call(name, params);
    } catch (error) {
      console.warn(`Maps request ${name} failed:`, error instanceof Error ? error.message : error);
      return null;
    }
    const status = text(field(answer, 'status'));
    // No match is an answer for the place search; anything else but OK is a failure.
    if (status === 'OK' || (status === 'ZERO_RESULTS' && name === 'mapsAutocomplete'))
      return answer as Record<string, unknown>;
    console.warn(`Maps request ${name} answered ${status ?? 'without a status'}`);
    return null;
  }

  // One autocomplete session, billed as one: from the first search text to the details of
  // the place chosen, which end it.
  let sessionToken: string | null = null;

  return {
    /** The formatted address of a position. */
    async reverseGeocode(at: LatLng): Promise<string | null> {
      const answer = await ask('mapsGeocode', { latitude: at.latitude, longitude: at.longitude });
      return text(field(answer, 'results', 0, 'formatted_address')) ?? null;
    },

    /** Where a place lies. */
    async placePosition(placeId: string): Promise<LatLng | null> {
      const token = sessionToken;
      sessionToken = null;
      const answer = await ask('mapsPlaceDetails', { placeId, ...(token && { sessionToken: token }) });
      const location = field(answer, 'result', 'geometry', 'location');
      return position(field(location, 'lat'), field(location, 'lng'));
    },

    /** Suggestions for a search text; null when the request failed. */
    async autocompletePlaces(input: string): Promise<PlacePrediction[] | null> {
      sessionToken ??= newSessionToken();
      const answer = await ask('mapsAutocomplete', { input, sessionToken });
      const list = field(answer, 'predictions');
      if (!answer) return null;
      return Array.isArray(list) ? list.map(prediction).filter((p): p is PlacePrediction => p !== null) : [];
    },

    /** The route from a position to a place, as the points of its line. */
    async directions(origin: LatLng, destinationPlaceId: string): Promise<LatLng[] | null> {
      const answer = await ask('mapsDirections', {
        origin: { latitude: origin.latitude, longitude: origin.longitude },
        destinationPlaceId,
      });
      return decoded(field(answer, 'routes', 0, 'overview_polyline', 'points'));
    },
  };
}

export type MapsServices = ReturnType<typeof createMapsServices>;

export const mapsServices: MapsServices = createMapsServices((name, params) => Parse.Cloud.run(name, params));
