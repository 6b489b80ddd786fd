// The street grid of the drawn area: straight roads every STEP degrees, east-west ones
// named "Road No. n" and north-south ones "Street n". Reverse geocoding, directions
// and the map tiles all use this one grid, so a route runs along the drawn streets.
import { haversineKm } from '../cloud/geo';
import { places, CITY, type Place } from './places';
import type { Position } from '../cloud/geo';

export const AREA = { south: 17.4, north: 17.49, west: 78.33, east: 78.44 };
export const STEP = 0.0025;
// Every fourth road is a main road, drawn wider.
export const MAIN_EVERY = 4;
// Within this distance a position is given the address of the place itself.
const PLACE_RADIUS_KM = 0.1;

export const inArea = ({ latitude, longitude }: Position) =>
  latitude >= AREA.south && latitude <= AREA.north && longitude >= AREA.west && longitude <= AREA.east;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// Index of the nearest grid line, counted from the area's south or west edge.
const lineIndex = (value: number, origin: number, high: number) =>
  Math.round((clamp(value, origin, high) - origin) / STEP);
const roadLatitude = (index: number) => AREA.south + index * STEP;
const streetLongitude = (index: number) => AREA.west + index * STEP;

function nearestPlace(position: Position): { place: Place; km: number } {
  let best: { place: Place; km: number } | null = null;
  for (const place of places) {
    const km = haversineKm(position, place);
    if (!best || km < best.km) best = { place, km };
  }
  // The area always has places.
  return best as { place: Place; km: number };
}

// The formatted address of a position: the place there, or the nearer of its two
// grid streets with a house number along it; null outside the drawn area.
export function addressAt(position: Position): string | null {
  if (!inArea(position)) return null;
  const near = nearestPlace(position);
  if (near.km <= PLACE_RADIUS_KM) return near.place.formatted_address;
  const road = lineIndex(position.latitude, AREA.south, AREA.north);
  const street = lineIndex(position.longitude, AREA.west, AREA.east);
  const offRoad = Math.abs(position.latitude - roadLatitude(road));
  const offStreet = Math.abs(position.longitude - streetLongitude(street));
  const [name, along] =
    offRoad <= offStreet
      ? [`Road No. ${road + 1}`, position.longitude - AREA.west]
      : [`Street ${street + 1}`, position.latitude - AREA.south];
  const houseNumber = (Math.floor(along / 0.0001) % 200) + 1;
  const { locality, pin } = near.place;
  return `${houseNumber}, ${name}, ${locality}, ${CITY} ${pin}, India`;
}

const samePoint = (a: Position, b: Position) => a.latitude === b.latitude && a.longitude === b.longitude;

// A route from origin to destination along the grid: out to the nearest north-south
// street, along it to the destination's road, along that road to the destination's
// street, then in to the destination. Null when either end is outside the area.
export function routeAlongStreets(
  origin: Position,
  destination: Position,
): { path: Position[]; meters: number } | null {
  if (!inArea(origin) || !inArea(destination)) return null;
  const startStreet = streetLongitude(lineIndex(origin.longitude, AREA.west, AREA.east));
  const endRoad = roadLatitude(lineIndex(destination.latitude, AREA.south, AREA.north));
  const endStreet = streetLongitude(lineIndex(destination.longitude, AREA.west, AREA.east));
  const corners = [
    origin,
    { latitude: origin.latitude, longitude: startStreet },
    { latitude: endRoad, longitude: startStreet },
    { latitude: endRoad, longitude: endStreet },
    { latitude: destination.latitude, longitude: endStreet },
    destination,
  ];
  const path = corners.filter((point, index) => index === 0 || !samePoint(point, corners[index - 1]));
  const meters = path.slice(1).reduce((sum, point, index) => sum + haversineKm(path[index], point) * 1000, 0);
  return { path, meters: Math.round(meters) };
}
