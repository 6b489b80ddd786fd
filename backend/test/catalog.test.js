/**
 * Runs the catalog's cloud functions through the Parse client against a running server and checks
 * their answers against lists computed here from the seed data. Sellers and dishes are expected by
 * plain arithmetic on the seed's north and east offsets in kilometres, so the server's own
 * geographic search is checked by a second method. The tests just read, and they rely on the
 * server holding the sample catalog. The last group sends faulty parameters and checks the error
 * code and message.
 */
const { describe, expect, test } = require('@jest/globals');
const { Parse, parseError } = require('./client');
const seed = require('../src/seed/data');

const RADIUS_KM = 5;
const centre = { ...seed.CENTRE, addressId: '' };

// The expected answers, worked out from the sample catalog's own distances.
const distance = ({ north, east }) => Math.hypot(north, east);
const sellerByName = new Map(seed.sellers.map((seller) => [seller.name, seller]));
/**
 * The radius is inclusive, so a seller at exactly 5 km is expected. Since filter returns a new
 * array, the sort leaves the seed's own order alone.
 */
const nearSellers = seed.sellers
  .filter((seller) => distance(seller) <= RADIUS_KM)
  .sort((a, b) => distance(a) - distance(b));

/**
 * Builds "sellerKey: dish" strings from the seed's product tuples, whose places are read as seller
 * key, name, meal type, veg flag, a skipped one, and the list of days. With hasFilter false the
 * veg flag is ignored; with hasFilter true and isFilterVeg false only non-veg dishes stay. The
 * result is sorted by text, not by distance, so callers must sort their side too.
 */
function expectedProducts({ type, dayOfWeek, hasFilter, isFilterVeg }) {
  const near = new Set(nearSellers.map((seller) => seller.key));
  return seed.products
    .filter(([seller, , productType, isVeg, , availability]) => near.has(seller) && productType === type)
    .filter(
      ([, , , isVeg, , availability]) =>
        availability.includes(dayOfWeek) && (!hasFilter || isVeg === isFilterVeg),
    )
    .map(([seller, name]) => `${seller}: ${name}`)
    .sort();
}

/**
 * Goes from the answered seller's name back to its seed key, giving the same "sellerKey: dish"
 * form as expectedProducts. This needs seller names to be unique in the seed.
 */
const describeProduct = (product) =>
  `${sellerByName.get(product.get('seller').get('name')).key}: ${product.get('name')}`;

describe('fetchSellers', () => {
  test('answers the sellers within the delivery radius, nearest first', async () => {
    const sellers = await Parse.Cloud.run('fetchSellers', centre);

    expect(sellers.map((seller) => seller.get('name'))).toEqual(nearSellers.map((seller) => seller.name));
    // Beyond the radius, including one inside the bounding box but outside the circle.
    expect(sellers.map((seller) => seller.get('name'))).not.toContain('Madhapur Tiffins by Ravi');
    for (const seller of sellers) {
      expect(seller).toBeInstanceOf(Parse.Object);
      expect(seller.className).toBe('Seller');
      expect(seller.has('position')).toBe(false);
    }
  });

  test('follows the position it is given', async () => {
    const joseph = sellerByName.get('Secunderabad Spice by Joseph');
    const sellers = await Parse.Cloud.run('fetchSellers', {
      addressId: 'someAddress',
      latitude: seed.CENTRE.latitude + joseph.north / 111.32,
      longitude:
        seed.CENTRE.longitude + joseph.east / (111.32 * Math.cos((seed.CENTRE.latitude * Math.PI) / 180)),
    });
    expect(sellers.map((seller) => seller.get('name'))).toEqual(['Secunderabad Spice by Joseph']);

    // Zero coordinates are a valid position, not a missing one: with no seller near, the answer is
    // an empty list and not an error.
    expect(await Parse.Cloud.run('fetchSellers', { addressId: '', latitude: 0, longitude: 0 })).toEqual([]);
  });

  test('keeps seller positions away from clients', async () => {
    const [seller] = await new Parse.Query('Seller').find();
    expect(seller.has('position')).toBe(false);

    // Leaving the field out of the records is not enough, since a query that filters on position
    // would still tell which sellers lie inside a box. The query itself must be refused.
    const query = new Parse.Query('Seller').withinGeoBox(
      'position',
      new Parse.GeoPoint(17.4, 78.3),
      new Parse.GeoPoint(17.5, 78.4),
    );
    expect((await parseError(query.find())).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
  });
});

describe('fetchProducts', () => {
  test.each([
    { type: 'lunch', dayOfWeek: 0, hasFilter: false },
    { type: 'dinner', dayOfWeek: 2, hasFilter: false },
    { type: 'lunch', dayOfWeek: 3, hasFilter: true, isFilterVeg: true },
    { type: 'dinner', dayOfWeek: 1, hasFilter: true, isFilterVeg: false },
    { type: 'lunch', dayOfWeek: 5, hasFilter: false },
    { type: 'dinner', dayOfWeek: 6, hasFilter: true, isFilterVeg: false },
  ])('answers the dishes near the position for %j, nearest seller first', async (filter) => {
    const products = await Parse.Cloud.run('fetchProducts', { ...filter, ...centre });

    expect(products.length).toBeGreaterThan(0);
    expect(products.map(describeProduct).sort()).toEqual(expectedProducts(filter));
    // Each dish becomes its seller's index in nearSellers, so ranks such as 0, 0, 1, 3 are in
    // order while 0, 2, 1 are not. Dishes of one seller may come in any order.
    const ranks = products.map((product) =>
      nearSellers.findIndex((seller) => seller.name === product.get('seller').get('name')),
    );
    // The copy matters: sort works in place, and sorting ranks itself would compare the array with
    // itself and pass whatever the order.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    for (const product of products) {
      expect(product.className).toBe('Product');
      expect(product.get('seller').isDataAvailable()).toBe(true);
      expect(product.get('seller').has('position')).toBe(false);
    }
  });

  test('an isFilterVeg without a filter changes nothing', async () => {
    const withoutFilter = await Parse.Cloud.run('fetchProducts', {
      ...centre,
      type: 'lunch',
      dayOfWeek: 1,
      hasFilter: false,
      isFilterVeg: null,
    });
    expect(withoutFilter.map(describeProduct).sort()).toEqual(
      expectedProducts({ type: 'lunch', dayOfWeek: 1, hasFilter: false }),
    );
  });

  test('hands out picture addresses that this server serves', async () => {
    const products = await Parse.Cloud.run('fetchProducts', {
      ...centre,
      type: 'lunch',
      dayOfWeek: 1,
      hasFilter: false,
    });
    const pictured = products.find((product) => product.get('image') !== '');
    expect(products.some((product) => product.get('image') === '')).toBe(true);
    // Holds just the port, which the pattern below puts after a fixed localhost.
    const origin = new URL(process.env.KADOMI_TEST_PARSE_URL).port;
    expect(pictured.get('image')).toMatch(new RegExp(`^http://localhost:${origin}/images/[a-z-]+\\.png$`));
    expect(pictured.get('seller').get('profileImage')).toMatch(
      /^(http:\/\/localhost:\d+\/images\/.+\.png)?$/,
    );

    // The host is swapped for the IPv4 loopback address because localhost can also resolve to ::1;
    // port and path stay as answered.
    const response = await fetch(pictured.get('image').replace('localhost', '127.0.0.1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('parameters', () => {
  // A valid query that each fetchProducts row spoils in one way. The row with hasFilter true and
  // no isFilterVeg shows that the flag becomes required once the filter is on.
  const products = { ...centre, type: 'lunch', dayOfWeek: 1, hasFilter: false };
  test.each([
    ['fetchProducts', { ...products, type: 'breakfast' }, /type must be one of "lunch", "dinner"/],
    ['fetchProducts', { ...products, type: undefined }, /type must be one of/],
    ['fetchProducts', { ...products, dayOfWeek: 7 }, /dayOfWeek must be an integer from 0 to 6/],
    ['fetchProducts', { ...products, dayOfWeek: 1.5 }, /dayOfWeek must be an integer/],
    ['fetchProducts', { ...products, dayOfWeek: '1' }, /dayOfWeek must be an integer/],
    ['fetchProducts', { ...products, hasFilter: 'yes' }, /hasFilter must be true or false/],
    ['fetchProducts', { ...products, hasFilter: true }, /isFilterVeg must be true or false/],
    ['fetchProducts', { ...products, hasFilter: true, isFilterVeg: 1 }, /isFilterVeg must be true or false/],
    ['fetchProducts', { ...products, latitude: 91 }, /latitude must be a number from -90 to 90/],
    ['fetchProducts', { ...products, longitude: '78.38' }, /longitude must be a number from -180 to 180/],
    ['fetchSellers', { ...centre, latitude: undefined }, /latitude must be a number/],
    ['fetchSellers', { ...centre, longitude: -180.5 }, /longitude must be a number from -180 to 180/],
    ['fetchSellers', { ...centre, addressId: 42 }, /addressId must be a text/],
  ])('%s refuses %j', async (name, params, message) => {
    const error = await parseError(Parse.Cloud.run(name, params));
    expect(error.code).toBe(Parse.Error.VALIDATION_ERROR);
    expect(error.message).toMatch(message);
  });
});
