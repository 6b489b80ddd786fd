import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { gridCell, haversineKm, type Position } from '../src/cloud/geo';
import { CENTRE } from '../src/seed/data';
import { readSettings } from '../src/settings';
import { Parse, catalog, master } from './client';
import { openKitchen, sellerRecord } from './kitchen';

jest.setTimeout(60000);

const { deliveryRadiusKm, positionGridMeters } = readSettings({ port: 0 });
const gridKm = positionGridMeters / 1000;
const KM_PER_DEGREE = 111.195;

// Far from every other test's fixtures, so that only this chef is ever answered here.
const chefHome = { latitude: 18.5204, longitude: 73.8567 };
const kmPerDegreeLongitude = KM_PER_DEGREE * Math.cos((chefHome.latitude * Math.PI) / 180);
const eastOf = (point: Position, km: number) => ({
  ...point,
  longitude: point.longitude + km / kmPerDegreeLongitude,
});

// The attack: walk the asked position east along the chef's latitude and halve the gap
// between "listed" and "not listed" down to a metre. Without a grid the edge found lies
// exactly one radius from the chef, which places it to the metre.
async function edgeEastOf(chefName: string, start: Position) {
  const listed = async (point: Position) =>
    (await catalog('fetchSellers', { addressId: '', ...point })).some(
      (seller) => seller.get('name') === chefName,
    );
  let inside = 0;
  let outside = deliveryRadiusKm + 4 * gridKm;
  expect(await listed(eastOf(start, inside))).toBe(true);
  expect(await listed(eastOf(start, outside))).toBe(false);
  while (outside - inside > 0.001) {
    const middle = (inside + outside) / 2;
    if (await listed(eastOf(start, middle))) inside = middle;
    else outside = middle;
  }
  return inside;
}

describe("a chef's position", () => {
  const name = 'Pune Privacy Test Kitchen';
  let chef: Parse.Object;

  beforeAll(async () => {
    chef = await openKitchen(name, chefHome, { numMenu: 0 });
  });
  afterAll(() => chef.destroy(master));

  test('cannot be found through fetchSellers more finely than the grid', async () => {
    // The attacker searches from the chef's true spot; its guess is the edge less a radius.
    const guessOf = async () => (await edgeEastOf(name, chefHome)) - deliveryRadiusKm;
    const firstGuess = await guessOf();
    expect(Math.abs(firstGuess)).toBeLessThanOrEqual(gridKm);

    // Move the chef east in steps of a tenth of the grid: every spot that the attack
    // answers with the same guess is one it cannot tell apart from the true one.
    const alike: number[] = [];
    for (let tenths = -15; tenths <= 15; tenths += 1) {
      const moved = (tenths * gridKm) / 10;
      const spot = eastOf(chefHome, moved);
      await chef.save({ position: new Parse.GeoPoint(spot) }, master);
      const guess = (await edgeEastOf(name, chefHome)) - deliveryRadiusKm;
      if (Math.abs(guess - firstGuess) < 0.002) alike.push(tenths);
    }
    const spot = (tenths: number) => eastOf(chefHome, (tenths * gridKm) / 10);
    const spread = haversineKm(spot(Math.min(...alike)), spot(Math.max(...alike)));
    // Sampled a tenth of the grid apart, so the whole cell shows as at least nine tenths.
    expect(spread).toBeGreaterThanOrEqual(0.9 * gridKm - 0.001);
    expect(alike).toContain(0);
  });

  test('the delivery radius still holds, give or take the grid', async () => {
    await chef.save({ position: new Parse.GeoPoint(chefHome) }, master);
    const edge = await edgeEastOf(name, chefHome);
    expect(edge).toBeGreaterThanOrEqual(deliveryRadiusKm - gridKm);
    expect(edge).toBeLessThanOrEqual(deliveryRadiusKm + gridKm);
  });
});

// The attack that located chefs to metres: ask at every cell centre around a chef and
// read who is listed, and in which order. Instead of moving one chef and sweeping again
// for every spot, chefs stand at all the spots at once: each one's answers are what a
// lone chef there would get, since only the order against a fixed reference chef is
// read, never the order among the walking chefs.
describe('a cell-by-cell sweep around a chef', () => {
  const start = { latitude: 21.1458, longitude: 79.0882 };
  const stepKm = 0.03;
  const steps = Array.from({ length: 41 }, (_, index) => index - 20);
  const walkers = new Map<number, string | undefined>();
  let saved: Parse.Object[];
  let reference: Parse.Object;
  let answers: (string | undefined)[][];

  const north = (point: Position, km: number) => ({
    ...point,
    latitude: point.latitude + km / KM_PER_DEGREE,
  });
  const east = (point: Position, km: number) => ({
    ...point,
    longitude: point.longitude + km / (KM_PER_DEGREE * Math.cos((point.latitude * Math.PI) / 180)),
  });

  // Every cell centre within the radius and two cells of the walk.
  function sweepCells() {
    const reach = deliveryRadiusKm + 2 * gridKm;
    const centres = new Map<string, Position>();
    for (let y = -reach; y <= reach; y += gridKm / 2) {
      for (let x = -reach; x <= reach; x += gridKm / 2) {
        const cell = gridCell(east(north(start, y), x), gridKm, CENTRE);
        if (haversineKm(cell.centre, start) <= reach) centres.set(cell.key, cell.centre);
      }
    }
    return [...centres.values()];
  }

  beforeAll(async () => {
    const records = steps.map((step) => sellerRecord(`Sweep walker ${step}`, east(start, step * stepKm)));
    reference = sellerRecord('Sweep reference', north(east(start, 0.7), 1.3));
    saved = await Parse.Object.saveAll([...records, reference], master);
    steps.forEach((step, index) => walkers.set(step, records[index].id));

    const cells = sweepCells();
    answers = [];
    // A few at a time; the master key keeps the per-address limit out of the way.
    for (let index = 0; index < cells.length; index += 25) {
      const batch = cells.slice(index, index + 25);
      answers.push(
        ...(await Promise.all(
          batch.map(async (centre) =>
            (await catalog('fetchSellers', { addressId: '', ...centre }, master)).map((record) => record.id),
          ),
        )),
      );
    }
  }, 120000);
  afterAll(() => Parse.Object.destroyAll(saved, master));

  // What the sweep says of the chef at one spot: in each cell absent, or listed before or
  // after the reference chef.
  const patternOf = (step: number) =>
    answers
      .map((ids) => {
        const at = ids.indexOf(walkers.get(step));
        if (at < 0) return '-';
        const referenceAt = ids.indexOf(reference.id);
        return referenceAt < 0 || at < referenceAt ? '<' : '>';
      })
      .join('');

  test('tells apart at most 3 spots of a chef moved 480 m in 30 m steps', () => {
    const walk = steps.filter((step) => step >= 0 && step <= 16);
    expect(new Set(walk.map(patternOf)).size).toBeLessThanOrEqual(3);
    expect(patternOf(0)).toContain('<');
  });

  test('leaves every spot within at least 400 m consistent with the answers', () => {
    const truth = patternOf(0);
    const consistent = steps.filter((step) => patternOf(step) === truth);
    const spanKm = (Math.max(...consistent) - Math.min(...consistent)) * stepKm;
    expect(spanKm).toBeGreaterThanOrEqual(0.4);
  });
});
