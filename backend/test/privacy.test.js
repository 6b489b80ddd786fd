const { afterAll, beforeAll, describe, expect, jest, test } = require('@jest/globals');

const { Parse, master } = require('./client');
const { haversineKm } = require('../src/cloud/geo');
const { readSettings } = require('../src/settings');

jest.setTimeout(60000);

const { deliveryRadiusKm, positionGridMeters } = readSettings({ port: 0 });
const gridKm = positionGridMeters / 1000;
const KM_PER_DEGREE = 111.195;

// Far from every other test's fixtures, so that only this chef is ever answered here.
const chefHome = { latitude: 18.5204, longitude: 73.8567 };
const kmPerDegreeLongitude = KM_PER_DEGREE * Math.cos((chefHome.latitude * Math.PI) / 180);
const eastOf = (point, km) => ({ ...point, longitude: point.longitude + km / kmPerDegreeLongitude });

// The attack: walk the asked position east along the chef's latitude and halve the gap
// between "listed" and "not listed" down to a metre. Without a grid the edge found lies
// exactly one radius from the chef, which places it to the metre.
async function edgeEastOf(chefName, start) {
  const listed = async (point) =>
    (await Parse.Cloud.run('fetchSellers', { addressId: '', ...point })).some(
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
  let chef;

  beforeAll(async () => {
    chef = await new Parse.Object('Seller', {
      name,
      cuisine: 'Test',
      numRatings: 0,
      numMenu: 0,
      numOrders: 0,
      position: new Parse.GeoPoint(chefHome),
    }).save(null, master);
  });
  afterAll(() => chef.destroy(master));

  test('cannot be found through fetchSellers more finely than the grid', async () => {
    // The attacker searches from the chef's true spot; its guess is the edge less a radius.
    const guessOf = async () => (await edgeEastOf(name, chefHome)) - deliveryRadiusKm;
    const firstGuess = await guessOf();
    expect(Math.abs(firstGuess)).toBeLessThanOrEqual(gridKm);

    // Move the chef east in steps of a tenth of the grid: every spot that the attack
    // answers with the same guess is one it cannot tell apart from the true one.
    const alike = [];
    for (let tenths = -15; tenths <= 15; tenths += 1) {
      const moved = (tenths * gridKm) / 10;
      const spot = eastOf(chefHome, moved);
      await chef.save({ position: new Parse.GeoPoint(spot) }, master);
      const guess = (await edgeEastOf(name, chefHome)) - deliveryRadiusKm;
      if (Math.abs(guess - firstGuess) < 0.002) alike.push(tenths);
    }
    const spot = (tenths) => eastOf(chefHome, (tenths * gridKm) / 10);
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
