// Great-circle helpers for finding sellers near a position without PostGIS: a
// bounding box that an index can serve, then the exact distance in code.
const EARTH_RADIUS_KM = 6371.0088;

const toRadians = (degrees) => (degrees * Math.PI) / 180;
const toDegrees = (radians) => (radians * 180) / Math.PI;

function haversineKm(a, b) {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// The smallest latitude/longitude box holding every point within radiusKm of the
// centre. Near a pole, or across the date line, it widens to every longitude.
function boundingBox({ latitude, longitude }, radiusKm) {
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

module.exports = { haversineKm, boundingBox };
