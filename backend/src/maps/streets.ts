// The street grid of the drawn area: straight roads every STEP degrees, east-west ones
// named "Road No. n" and north-south ones "Street n". Reverse geocoding, directions
// and the map tiles all use this one grid, so a route runs along the drawn streets.
const { haversineKm } = require('../cloud/geo');
const { places, CITY } = require('./places');

const AREA = { south: 17.4, north: 17.49, west: 78.33, east: 78.44 };
const STEP = 0.0025;
// Every fourth road is a main road, drawn wider.
const MAIN_EVERY = 4;
// Within this distance a position is given the address of the place itself.
const PLACE_RADIUS_KM = 0.1;

const inArea = ({ latitude, longitude }) =>
  latitude >= AREA.south && latitude <= AREA.north && longitude >= AREA.west && longitude <= AREA.east;

const clamp = (value, low, high) => Math.min(high, Math.max(low, value));

// Index of the nearest grid line, counted from the area's south or west edge.
const lineIndex = (value, origin, high) => Math.round((clamp(value, origin, high) - origin) / STEP);
const roadLatitude = (index) => AREA.south + index * STEP;
const streetLongitude = (index) => AREA.west + index * STEP;

function nearestPlace(position) {
  let best = null;
  for (const place of places) {
    const km = haversineKm(position, place);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

// The formatted address of a position: the place there, or the nearer of its two
// grid streets with a house number along it; null outside the drawn area.
function addressAt(position) {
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

const samePoint = (a, b) => a.latitude === b.latitude && a.longitude === b.longitude;

// A route from origin to destination along the grid: out to the nearest north-south
// street, along it to the destination's road, along that road to the destination's
// street, then in to the destination. Null when either end is outside the area.
function routeAlongStreets(origin, destination) {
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

module.exports = { AREA, STEP, MAIN_EVERY, inArea, addressAt, routeAlongStreets };
