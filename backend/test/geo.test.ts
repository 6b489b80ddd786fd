/*
 * Checks the geographic helpers against independent geometry on a sphere. For the bounding box,
 * points are placed around a circle and each must fall inside the box, including where longitudes
 * wrap or meet at the pole. For the grid, each position must lie close to its cell's centre, and
 * that centre must map back to the same cell.
 */
import { describe, expect, test } from '@jest/globals';

import { boundingBox, gridCell, haversineKm, type Position } from '../src/cloud/geo';

// The point radiusKm away from the centre along a bearing, on the sphere.
function destination({ latitude, longitude }: Position, radiusKm: number, bearingDegrees: number): Position {
  // Distance over the sphere's radius gives the angle at its centre in radians: 5 km is about
  // 0.000785.
  const d = radiusKm / 6371.0088;
  const lat = (latitude * Math.PI) / 180;
  const bearing = (bearingDegrees * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat) * Math.cos(d) + Math.cos(lat) * Math.sin(d) * Math.cos(bearing));
  const lng2 =
    (longitude * Math.PI) / 180 +
    Math.atan2(Math.sin(bearing) * Math.sin(d) * Math.cos(lat), Math.cos(d) - Math.sin(lat) * Math.sin(lat2));
  // Brings the longitude into -180 up to but not including 180: 180.07 becomes 720.07, then 0.07,
  // then -179.93. The second +360 is there because % keeps the sign of a negative number.
  const wrapped = (((((lng2 * 180) / Math.PI + 540) % 360) + 360) % 360) - 180;
  return { latitude: (lat2 * 180) / Math.PI, longitude: wrapped };
}

describe('the bounding box of a delivery radius', () => {
  test.each<[string, Position, number]>([
    ['Hyderabad', { latitude: 17.449504, longitude: 78.385573 }, 5],
    ['far north', { latitude: 69.65, longitude: 18.96 }, 25],
    ['next to the pole', { latitude: 89.99, longitude: 10 }, 5],
    ['across the date line', { latitude: -16.5, longitude: 179.98 }, 10],
    ['southern hemisphere', { latitude: -33.87, longitude: 151.21 }, 5],
  ])('holds the whole circle around %s', (_, centre, radiusKm) => {
    const box = boundingBox(centre, radiusKm);
    // Steps of 7.5 degrees give 48 points around the circle, the four compass directions among
    // them.
    for (let bearing = 0; bearing < 360; bearing += 7.5) {
      // Drawn in by a ten-thousandth so that rounding cannot push a point past a box that fits
      // exactly. At 25 km that is 2.5 m, within the 5 m that the next check allows.
      const edge = destination(centre, radiusKm * 0.9999, bearing);
      expect(haversineKm(centre, edge)).toBeCloseTo(radiusKm, 2);
      expect(edge.latitude).toBeGreaterThanOrEqual(box.south);
      expect(edge.latitude).toBeLessThanOrEqual(box.north);
      // These are plain comparisons, so a circle across the date line, with points near both 179.9
      // and -179.9, passes only if the box reaches across nearly all longitudes. The circle around
      // the pole needs the same.
      expect(edge.longitude).toBeGreaterThanOrEqual(box.west);
      expect(edge.longitude).toBeLessThanOrEqual(box.east);
    }
  });

  test('stays tight where it can, so the index does the work', () => {
    const box = boundingBox({ latitude: 17.449504, longitude: 78.385573 }, 5);
    // A degree of latitude is about 111.2 km, so 10 km from south to north is about 0.09 degrees.
    // Longitude degrees are shorter at this latitude, which makes the width about 0.094, just
    // under the limit below.
    expect(box.north - box.south).toBeCloseTo((2 * 5) / 111.2, 2);
    expect(box.east - box.west).toBeLessThan(0.1);
  });
});

describe('the position grid', () => {
  const anchor = { latitude: 17.449504, longitude: 78.385573 };
  test.each<[string, Position]>([
    ['the anchor', anchor],
    ['Hyderabad, off the anchor', { latitude: 17.4611, longitude: 78.3702 }],
    ['far north', { latitude: 69.65, longitude: 18.96 }],
    ['next to the pole', { latitude: 89.999, longitude: 10 }],
    ['on the date line', { latitude: -16.5, longitude: 180 }],
    ['just west of it', { latitude: -16.5, longitude: -179.9999 }],
    ['southern hemisphere', { latitude: -33.87, longitude: 151.21 }],
  ])('puts %s in a cell whose centre is within half a cell diagonal', (_, position) => {
    const { key, centre } = gridCell(position, 0.5, anchor);
    // Half the diagonal of a 0.5 km square is about 0.354 km, the farthest a corner can be from
    // the centre; the small addition absorbs rounding.
    expect(haversineKm(position, centre)).toBeLessThanOrEqual((0.5 * Math.SQRT2) / 2 + 1e-6);
    expect(centre.latitude).toBeGreaterThanOrEqual(-90);
    expect(centre.latitude).toBeLessThanOrEqual(90);
    expect(Math.abs(centre.longitude)).toBeLessThanOrEqual(180);
    // Every position of the cell, its centre included, falls in that same cell.
    expect(gridCell(centre, 0.5, anchor).key).toBe(key);
  });

  test('answers for the anchor exactly, and moves on a cell at a time', () => {
    expect(gridCell(anchor, 0.5, anchor).centre).toEqual({
      latitude: anchor.latitude,
      longitude: expect.closeTo(anchor.longitude, 9),
    });
    // The height of one 0.5 km cell in degrees of latitude, about 0.0045.
    const step = 0.5 / 111.195;
    // The anchor sits at the centre of its cell, so rows change at half steps: 0.4 stays in row 0,
    // 0.6 and 1.4 fall in row 1, and 1.6 in row 2.
    const rows = [0.4, 0.6, 1.4, 1.6].map(
      (cells) => gridCell({ ...anchor, latitude: anchor.latitude + cells * step }, 0.5, anchor).key,
    );
    expect(rows).toEqual(['0:0', '1:0', '1:0', '2:0']);
  });
});
