// Great-circle helpers for finding sellers near a position without PostGIS: a
// bounding box that an index can serve, then the exact distance in code.
const EARTH_RADIUS_KM = 6371.0088;

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

export interface GridCell {
  key: string;
  centre: Position;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

export function haversineKm(a: Position, b: Position): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// The smallest latitude/longitude box holding every point within radiusKm of the
// centre. Near a pole, or across the date line, it widens to every longitude.
export function boundingBox({ latitude, longitude }: Position, radiusKm: number): Box {
  const angular = radiusKm / EARTH_RADIUS_KM;
  const lat = toRadians(latitude);
  const south = toDegrees(lat - angular);
  const north = toDegrees(lat + angular);
  const whole = { west: -180, east: 180 };
  if (south <= -90 || north >= 90) {
    return { south: Math.max(south, -90), north: Math.min(north, 90), ...whole };
  }
  const dLng = toDegrees(Math.asin(Math.sin(angular) / Math.cos(lat)));
  const west = longitude - dLng;
  const east = longitude + dLng;
  if (west < -180 || east > 180) return { south, north, ...whole };
  return { south, north, west, east };
}

const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
// Near the poles a cell would span more longitude than exists.
const MIN_COS_LATITUDE = 1e-6;

// The grid cell of a position: rows of equal latitude, each cut into cells about
// cellKm wide, laid so that the anchor is the centre of its cell. Every position of a
// cell is answered as if it were the cell's centre, so answers change only from one
// cell to the next and place nothing more finely than a cell.
export function gridCell({ latitude, longitude }: Position, cellKm: number, anchor: Position): GridCell {
  const dLat = cellKm / KM_PER_DEGREE;
  const row = Math.round((latitude - anchor.latitude) / dLat);
  const centreLat = Math.max(-90, Math.min(90, anchor.latitude + row * dLat));
  const cosLat = Math.max(Math.cos(toRadians(centreLat)), MIN_COS_LATITUDE);
  const columns = Math.max(1, Math.floor((360 * cosLat) / dLat));
  const dLng = 360 / columns;
  const eastOfAnchor = (((longitude - anchor.longitude) % 360) + 360) % 360;
  const column = Math.round(eastOfAnchor / dLng) % columns;
  const centreLng = ((((anchor.longitude + column * dLng + 180) % 360) + 360) % 360) - 180;
  return { key: `${row}:${column}`, centre: { latitude: centreLat, longitude: centreLng } };
}
