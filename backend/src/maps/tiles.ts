// Map tiles of the drawn area, in the usual web-map scheme (256-pixel squares in the
// Web Mercator projection, z/x/y), drawn on request from the street grid and the
// places, so that the web map works on a machine without internet.
import { LRUCache } from 'lru-cache';
import { PNG } from 'pngjs';

import { places } from './places';
import { AREA, STEP, MAIN_EVERY } from './streets';

const SIZE = 256;
export const MIN_ZOOM = 11;
export const MAX_ZOOM = 19;

type Colour = [number, number, number];

const COLOURS: Record<string, Colour> = {
  outside: [228, 228, 220],
  ground: [242, 239, 233],
  street: [255, 255, 255],
  mainRoad: [252, 226, 146],
  edge: [205, 205, 200],
  park: [200, 230, 190],
  water: [170, 211, 223],
};

// Green and blue patches around the parks and lakes, in kilometres of radius.
const patches = places
  .map((place) => {
    if (place.types.includes('park')) return { ...place, radiusKm: 0.25, colour: COLOURS.park };
    if (place.types.includes('natural_feature')) return { ...place, radiusKm: 0.35, colour: COLOURS.water };
    return null;
  })
  .filter((patch) => patch !== null);

const longitudeOf = (worldX: number, scale: number) => (worldX / scale) * 360 - 180;
const latitudeOf = (worldY: number, scale: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / scale))) * 180) / Math.PI;

// Distance in grid steps from a coordinate to its nearest grid line, and that line's number.
function offGrid(value: number, origin: number) {
  const steps = (value - origin) / STEP;
  const line = Math.round(steps);
  return { off: Math.abs(steps - line), line };
}

function colourAt(latitude: number, longitude: number, stepInPixels: number): Colour {
  if (latitude < AREA.south || latitude > AREA.north || longitude < AREA.west || longitude > AREA.east)
    return COLOURS.outside;
  // Streets are only drawn once they are far enough apart to tell from each other.
  if (stepInPixels >= 6) {
    for (const { off, line } of [offGrid(latitude, AREA.south), offGrid(longitude, AREA.west)]) {
      const main = line % MAIN_EVERY === 0;
      const halfWidth = (main ? 4 : 2.5) / stepInPixels;
      const edge = 1 / stepInPixels;
      if (off <= halfWidth) return main ? COLOURS.mainRoad : COLOURS.street;
      if (off <= halfWidth + edge) return COLOURS.edge;
    }
  }
  const kmPerLongitude = 111.32 * Math.cos((latitude * Math.PI) / 180);
  for (const patch of patches) {
    const dy = (latitude - patch.latitude) * 110.57;
    const dx = (longitude - patch.longitude) * kmPerLongitude;
    if (dx * dx + dy * dy <= patch.radiusKm * patch.radiusKm) return patch.colour;
  }
  return COLOURS.ground;
}

function drawTile(z: number, x: number, y: number): Buffer {
  const scale = SIZE * 2 ** z;
  const png = new PNG({ width: SIZE, height: SIZE });
  const stepInPixels = (STEP / 360) * scale;
  for (let py = 0; py < SIZE; py += 1) {
    const latitude = latitudeOf(y * SIZE + py + 0.5, scale);
    for (let px = 0; px < SIZE; px += 1) {
      const longitude = longitudeOf(x * SIZE + px + 0.5, scale);
      const [r, g, b] = colourAt(latitude, longitude, stepInPixels);
      const index = (py * SIZE + px) * 4;
      png.data[index] = r;
      png.data[index + 1] = g;
      png.data[index + 2] = b;
      png.data[index + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const cache = new LRUCache<string, Buffer>({ max: 1500 });

// The tile's PNG, or null for a tile that does not exist at that zoom.
export function tile(z: number, x: number, y: number): Buffer | null {
  if (![z, x, y].every(Number.isInteger) || z < MIN_ZOOM || z > MAX_ZOOM) return null;
  if (x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    cache.set(key, png);
  }
  return png;
}
