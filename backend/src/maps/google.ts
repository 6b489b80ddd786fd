// The backend's client of the Google Maps web services, called with the server key that
// never leaves the backend. Either request form (the legacy Places and Directions
// services, or Places API (New) and the Routes API; Geocoding is the same in both)
// answers in the legacy JSON shapes the app reads: `status` plus the fields it uses.
import polyline from '@mapbox/polyline';

import type { Position } from '../cloud/geo';
import type { Log } from '../types/log';

// Google's answers as far as they are read. Any field may be missing or of another
// type: every value is checked before it is passed on.
interface ErrorBody {
  error?: { status?: unknown; message?: unknown };
}

/**
 * One type serves all four legacy services, so a given answer fills only some of it: geocoding
 * reads `results`, place details `result`, autocomplete `predictions` and directions `routes`.
 */
interface LegacyBody extends ErrorBody {
  status?: unknown;
  error_message?: unknown;
  results?: { formatted_address?: unknown }[];
  result?: { geometry?: { location?: { lat?: unknown; lng?: unknown } } };
  predictions?: unknown;
  routes?: { overview_polyline?: { points?: unknown } }[];
}

interface NewBody extends ErrorBody {
  location?: { latitude?: unknown; longitude?: unknown };
  suggestions?: unknown;
  routes?: { polyline?: { encodedPolyline?: unknown } }[];
}

interface LegacyPrediction {
  place_id?: unknown;
  description?: unknown;
  structured_formatting?: { main_text?: unknown; secondary_text?: unknown };
}

/**
 * The same suggestion as LegacyPrediction in the new API's naming, where each text sits one level
 * deeper in an object with its own `text`; autocomplete flattens it into the legacy shape.
 */
interface NewPrediction {
  placeId?: unknown;
  text?: { text?: unknown };
  structuredFormat?: { mainText?: { text?: unknown }; secondaryText?: { text?: unknown } };
}

/** A failure carries its status alone; only an answer that is OK has a body. */
type Answer<Body> = { status: string; body?: undefined } | { status: 'OK'; body: Body };

/**
 * `form` chooses the new APIs only when it is exactly 'new'; any other value takes the legacy
 * services. Paths are appended to the three URLs as they stand, so each must end with a slash.
 */
export interface MapsOptions {
  form: string;
  key: string | undefined;
  language: string;
  region: string;
  mapsUrl: string;
  placesUrl: string;
  routesUrl: string;
  log: Log;
}

/**
 * One limit for the whole exchange: the signal stays attached while the body is read, so an answer
 * that stalls halfway is cut off too.
 */
const TIMEOUT_MS = 10_000;

/**
 * Null and arrays are both 'object' to typeof, so they are excluded by hand before any field is
 * read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

// Decimal degrees as Google expects them: never in exponent form.
export function decimalDegrees(value: number): string {
  // Seven decimals, then the trailing zeros go, along with the point if nothing is left behind it:
  // 12.5 gives "12.5000000" and then "12.5", 77 gives "77", and 1e-7 gives "0.0000001".
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  // A tiny negative such as -0.00000001 rounds to "-0.0000000", which the line above trims to
  // "-0".
  return fixed === '-0' ? '0' : fixed;
}
const latLngText = ({ latitude, longitude }: Position) =>
  `${decimalDegrees(latitude)},${decimalDegrees(longitude)}`;

// A failure as the app is told it: a legacy status, never Google's own message, which
// can name the project or the key.
const failed = (status: string): Answer<never> => ({ status });

// The new APIs' error statuses in legacy terms.
function legacyStatusOf(httpStatus: number, body: ErrorBody | undefined): string {
  // The order of the tests matters. The error status in the body can decide whatever the HTTP code
  // is, and the API key test must come before the general 400: a 400 whose message mentions an API
  // key becomes REQUEST_DENIED, any other 400 INVALID_REQUEST. What matches nothing, such as a 503
  // without a known status, ends as UNKNOWN_ERROR.
  const status = text(body?.error?.status);
  if (httpStatus === 429 || status === 'RESOURCE_EXHAUSTED') return 'OVER_QUERY_LIMIT';
  if (httpStatus === 401 || httpStatus === 403 || status === 'PERMISSION_DENIED') return 'REQUEST_DENIED';
  if (httpStatus === 404 || status === 'NOT_FOUND') return 'NOT_FOUND';
  if (httpStatus === 400 && /API key/i.test(text(body?.error?.message) ?? '')) return 'REQUEST_DENIED';
  if (httpStatus === 400) return 'INVALID_REQUEST';
  return 'UNKNOWN_ERROR';
}

export function createGoogleMaps({
  form,
  key,
  language,
  region,
  mapsUrl,
  placesUrl,
  routesUrl,
  log,
}: MapsOptions) {
  // One request; every failure (network, HTTP status, a body that is not JSON) is logged
  // and answered as a status.
  async function request<Body>(
    api: string,
    url: string,
    init?: RequestInit,
  ): Promise<{ httpStatus: number; body: Body | undefined }> {
    let response;
    try {
      // The signal comes after the spread so that no `init` can replace the time limit.
      response = await fetch(url, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch (error) {
      log(`${api}: the request failed: ${(error as Error).message}`);
      // 0 is no real HTTP status: it tells legacy and newApi that no answer arrived and that the
      // reason is already logged.
      return { httpStatus: 0, body: undefined };
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // The HTTP status is kept, so a 502 with an HTML page still reaches the caller as a 502,
      // only without a body.
      body = undefined;
    }
    // A list or a bare value counts as no body. The cast checks nothing inside the object, which
    // is why callers test each field they use.
    return { httpStatus: response.status, body: isRecord(body) ? (body as Body) : undefined };
  }

  async function legacy(
    api: string,
    path: string,
    query: Record<string, string>,
  ): Promise<Answer<LegacyBody>> {
    // The key is spread in last, so no query field can take its place, and URLSearchParams escapes
    // every value.
    const search = new URLSearchParams({ ...query, key: String(key) });
    const { httpStatus, body } = await request<LegacyBody>(api, `${mapsUrl}${path}?${search}`);
    const status = text(body?.status);
    if (!httpStatus) return failed('UNKNOWN_ERROR');
    // The legacy services report their own failures in `status` under HTTP 200, so a 200 without
    // that text is no usable answer either.
    if (httpStatus !== 200 || !status) {
      log(`${api}: HTTP ${httpStatus}`);
      return failed(httpStatus >= 500 ? 'UNKNOWN_ERROR' : legacyStatusOf(httpStatus, body));
    }
    // ZERO_RESULTS also leaves here, as a status without a body, and autocomplete relies on that.
    // Google's message goes to the log only.
    if (status !== 'OK') {
      log(`${api}: ${status}${body?.error_message ? ` (${body.error_message})` : ''}`);
      return failed(status);
    }
    // A non-empty `status` was read from the body, so the body exists; the compiler cannot see
    // that link, hence the cast.
    return { status, body: body as LegacyBody };
  }

  async function newApi(
    api: string,
    url: string,
    fieldMask: string,
    body?: object,
  ): Promise<Answer<NewBody>> {
    // The presence of a body decides the method: place details sends none and uses GET, while
    // autocomplete and routes send JSON by POST. The field mask names the only fields the answer
    // will carry, so reading a further field means extending the mask as well.
    const { httpStatus, body: answer } = await request<NewBody>(api, url, {
      method: body ? 'POST' : 'GET',
      headers: {
        'X-Goog-Api-Key': String(key),
        'X-Goog-FieldMask': fieldMask,
        ...(body && { 'Content-Type': 'application/json' }),
      },
      body: body && JSON.stringify(body),
    });
    if (!httpStatus) return failed('UNKNOWN_ERROR');
    if (httpStatus !== 200 || !answer) {
      log(`${api}: HTTP ${httpStatus} ${text(answer?.error?.status) ?? ''}`.trim());
      return failed(legacyStatusOf(httpStatus, answer));
    }
    // The new APIs mark success by HTTP 200 alone, so the legacy OK is added here.
    return { status: 'OK', body: answer };
  }

  // The legacy calls send the region in lower case; the new APIs get it as configured.
  const regionLower = region.toLowerCase();

  return {
    async geocode(position: Position) {
      const answer = await legacy('Geocoding', 'geocode/json', {
        latlng: latLngText(position),
        language,
      });
      if (!answer.body) return answer;
      // Only the first result is used. A missing or empty address counts as no result.
      const formatted = text(answer.body.results?.[0]?.formatted_address);
      return formatted
        ? { status: 'OK', results: [{ formatted_address: formatted }] }
        : failed('ZERO_RESULTS');
    },

    async placeDetails(placeId: string, sessionToken: string | undefined) {
      // Both forms end here. Number.isFinite refuses numeric texts as well as missing values, yet
      // accepts 0, so a place on the equator is kept.
      const position = (lat: unknown, lng: unknown) =>
        Number.isFinite(lat) && Number.isFinite(lng)
          ? { status: 'OK', result: { geometry: { location: { lat, lng } } } }
          : failed('NOT_FOUND');
      if (form === 'new') {
        const search = new URLSearchParams({
          languageCode: language,
          regionCode: region,
          ...(sessionToken && { sessionToken }),
        });
        // The id is escaped because it is part of the path: a slash or question mark in it would
        // otherwise change which address is called.
        const answer = await newApi(
          'Place Details',
          `${placesUrl}v1/places/${encodeURIComponent(placeId)}?${search}`,
          'location',
        );
        if (!answer.body) return answer;
        return position(answer.body.location?.latitude, answer.body.location?.longitude);
      }
      const answer = await legacy('Place Details', 'place/details/json', {
        place_id: placeId,
        fields: 'geometry/location',
        language,
        region: regionLower,
        ...(sessionToken && { sessiontoken: sessionToken }),
      });
      if (!answer.body) return answer;
      const location = answer.body.result?.geometry?.location;
      return position(location?.lat, location?.lng);
    },

    async autocomplete(input: string, sessionToken: string | undefined) {
      if (form === 'new') {
        const answer = await newApi(
          'Place Autocomplete',
          `${placesUrl}v1/places:autocomplete`,
          'suggestions.placePrediction.placeId,suggestions.placePrediction.text.text,suggestions.placePrediction.structuredFormat',
          { input, languageCode: language, regionCode: region, ...(sessionToken && { sessionToken }) },
        );
        if (!answer.body) return answer;
        // The new API leaves the list out when nothing matches.
        const suggestions: { placePrediction?: NewPrediction }[] = Array.isArray(answer.body.suggestions)
          ? answer.body.suggestions
          : [];
        // An entry needs a non-empty id, while its text may be empty. Suggestions without a
        // placePrediction become undefined and are filtered out before the last step reads their
        // fields. A missing main text falls back to the full text, a missing secondary one to ''.
        const predictions = suggestions
          .map(({ placePrediction: p }) => p)
          .filter((p): p is NewPrediction & { placeId: string; text: { text: string } } =>
            Boolean(text(p?.placeId) && text(p?.text?.text) !== undefined),
          )
          .map((p) => ({
            description: p.text.text,
            place_id: p.placeId,
            structured_formatting: {
              main_text: text(p.structuredFormat?.mainText?.text) ?? p.text.text,
              secondary_text: text(p.structuredFormat?.secondaryText?.text) ?? '',
            },
          }));
        return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
      }
      const answer = await legacy('Place Autocomplete', 'place/autocomplete/json', {
        input,
        language,
        region: regionLower,
        ...(sessionToken && { sessiontoken: sessionToken }),
      });
      // No match is an answer, not a failure.
      if (answer.status === 'ZERO_RESULTS') return { status: 'ZERO_RESULTS', predictions: [] };
      // Other failures pass on as a bare status without a `predictions` list.
      if (!answer.body) return answer;
      const listed: LegacyPrediction[] = Array.isArray(answer.body.predictions)
        ? answer.body.predictions
        : [];
      const predictions = listed
        .filter((p): p is LegacyPrediction & { place_id: string; description: string } =>
          Boolean(text(p?.place_id) && text(p?.description) !== undefined),
        )
        .map((p) => ({
          description: p.description,
          place_id: p.place_id,
          structured_formatting: {
            main_text: text(p.structured_formatting?.main_text) ?? p.description,
            secondary_text: text(p.structured_formatting?.secondary_text) ?? '',
          },
        }));
      // The status is Google's own OK, even if the filter above left no entry.
      return { status: 'OK', predictions };
    },

    async directions(origin: Position, destinationPlaceId: string) {
      // Decoding serves purely as a check: its result is dropped and the encoded text is passed
      // on. No text means no route, and a text the decoder throws on becomes UNKNOWN_ERROR.
      const route = (points: unknown) => {
        if (!text(points)) return failed('ZERO_RESULTS');
        try {
          polyline.decode(points as string);
        } catch {
          return failed('UNKNOWN_ERROR');
        }
        return { status: 'OK', routes: [{ overview_polyline: { points } }] };
      };
      if (form === 'new') {
        const answer = await newApi(
          'Routes',
          `${routesUrl}directions/v2:computeRoutes`,
          'routes.polyline.encodedPolyline',
          {
            origin: { location: { latLng: origin } },
            destination: { placeId: destinationPlaceId },
            languageCode: language,
            regionCode: region,
          },
        );
        if (!answer.body) return answer;
        return route(answer.body.routes?.[0]?.polyline?.encodedPolyline);
      }
      // The `place_id:` prefix makes Directions read the destination as an id rather than as an
      // address to search for.
      const answer = await legacy('Directions', 'directions/json', {
        origin: latLngText(origin),
        destination: `place_id:${destinationPlaceId}`,
        language,
        region: regionLower,
      });
      if (!answer.body) return answer;
      return route(answer.body.routes?.[0]?.overview_polyline?.points);
    },
  };
}
