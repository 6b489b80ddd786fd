/*
 * Checks the catalog's cloud functions from a client's side: which sellers and dishes they answer,
 * in what order, with which fields, and how they refuse faulty parameters. The first groups read
 * the sample catalog and compare answers with lists worked out from the seed data. The last two
 * write their own sellers and dishes with the master key, in places of their own, and delete them
 * afterwards. They show that an answer follows a change at once and that a long list is cut after
 * sorting.
 */
import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import type { Position } from '../src/cloud/geo';
import * as seed from '../src/seed/data';
import { Parse, catalog, master, parseError } from './client';
import { dishRecord, openKitchen, sellerRecord } from './kitchen';
import { testEnv } from './env';

// The fields each answer carries: what the app's screens read, and nothing else.
const SELLER_FIELDS = [
  'cuisine',
  'description',
  'name',
  'numMenu',
  'numOrders',
  'numRatings',
  'packingType',
  'profileImage',
  'rating',
];
/**
 * Kept in alphabetical order because it is compared with a sorted list of keys; a new field must
 * go in its sorted place.
 */
const PRODUCT_FIELDS = ['availability', 'image', 'isVeg', 'name', 'price', 'seller', 'type'];
/**
 * An upper bound for the seller inside a dish: fewer fields may come, but none outside this list.
 */
const PRODUCT_SELLER_FIELDS = ['name', 'numRatings', 'packingType', 'rating'];
/**
 * Lists a record's attribute names without updatedAt, so that one may be present without failing a
 * test. Any other extra attribute shows up in the comparisons. The id is not among them, as Parse
 * keeps it outside the attributes.
 */
const fieldsOf = (record: Parse.Object) =>
  Object.keys(record.attributes).filter((key) => key !== 'updatedAt');

const RADIUS_KM = 5;
const centre = { ...seed.CENTRE, addressId: '' };

// The expected answers, worked out from the sample catalog's own distances.
const distance = ({ north, east }: { north: number; east: number }) => Math.hypot(north, east);
const sellerByName = new Map(seed.sellers.map((seller) => [seller.name, seller]));
/**
 * Nearest first, with a seller at exactly 5 km included. The order is used as well as the
 * membership: the dish test ranks answers by index in this array.
 */
const nearSellers = seed.sellers
  .filter((seller) => distance(seller) <= RADIUS_KM)
  .sort((a, b) => distance(a) - distance(b));

/**
 * The part of a fetchProducts query that picks dishes, without the position. isFilterVeg counts
 * only when hasFilter is true, hence optional.
 */
interface MenuFilter {
  type: string;
  dayOfWeek: number;
  hasFilter: boolean;
  isFilterVeg?: boolean;
}

/**
 * Applies the menu's rules to the seed tuples: the seller is near, the meal type matches, the day
 * is in the availability list, and the veg flag matches if a filter is on. For example, lunch on
 * day 3 with isFilterVeg true keeps a near seller's veg lunch dish available on [1, 3] and drops
 * one available on [1, 2]. Sorting by text makes the list comparable whatever order the server
 * used.
 */
function expectedProducts({ type, dayOfWeek, hasFilter, isFilterVeg }: MenuFilter) {
  const near = new Set(nearSellers.map((seller) => seller.key));
  return seed.products
    .filter(([seller, , productType]) => near.has(seller) && productType === type)
    .filter(
      ([, , , isVeg, , availability]) =>
        availability.includes(dayOfWeek) && (!hasFilter || isVeg === isFilterVeg),
    )
    .map(([seller, name]) => `${seller}: ${name}`)
    .sort();
}

/**
 * Turns an answered dish into the form expectedProducts uses, finding the seed key by the seller's
 * name. An unknown seller gives "undefined: …", which then fails the comparison.
 */
const describeProduct = (product: Parse.Object) =>
  `${sellerByName.get(product.get('seller').get('name'))?.key}: ${product.get('name')}`;

describe('fetchSellers', () => {
  test('answers the sellers within the delivery radius, nearest first', async () => {
    const sellers = await catalog('fetchSellers', centre);

    expect(sellers.map((seller) => seller.get('name'))).toEqual(nearSellers.map((seller) => seller.name));
    // Beyond the radius, including one inside the bounding box but outside the circle.
    expect(sellers.map((seller) => seller.get('name'))).not.toContain('Madhapur Tiffins by Ravi');
    for (const seller of sellers) {
      expect(seller).toBeInstanceOf(Parse.Object);
      expect(seller.className).toBe('Seller');
      // The check reads backwards: the allowed list must contain all the record's fields. A seller
      // may lack some, but an extra one such as position fails.
      expect(SELLER_FIELDS).toEqual(expect.arrayContaining(fieldsOf(seller)));
    }
    // The loop above would also accept records with too few fields, so the nearest seller must
    // carry the full list.
    expect(fieldsOf(sellers[0]).sort()).toEqual(SELLER_FIELDS);
  });

  test('follows the position it is given', async () => {
    const joseph = sellerByName.get('Secunderabad Spice by Joseph');
    // Fails with a clear message if the seed changes, and lets TypeScript treat joseph as defined
    // below.
    if (!joseph) throw new Error('The sample catalog has no Joseph');
    const sellers = await catalog('fetchSellers', {
      addressId: 'someAddress',
      latitude: seed.CENTRE.latitude + joseph.north / 111.32,
      longitude:
        seed.CENTRE.longitude + joseph.east / (111.32 * Math.cos((seed.CENTRE.latitude * Math.PI) / 180)),
    });
    expect(sellers.map((seller) => seller.get('name'))).toEqual(['Secunderabad Spice by Joseph']);

    expect(await catalog('fetchSellers', { addressId: '', latitude: 0, longitude: 0 })).toEqual([]);
  });

  test('keeps seller positions away from clients', async () => {
    const [seller] = await new Parse.Query('Seller').find();
    expect(seller.has('position')).toBe(false);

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
  ])('answers the dishes near the position for %j, nearest seller first', async (filter: MenuFilter) => {
    const products = await catalog('fetchProducts', { ...filter, ...centre });

    expect(products.length).toBeGreaterThan(0);
    expect(products.map(describeProduct).sort()).toEqual(expectedProducts(filter));
    // Ranks must never fall along the answer: 0, 0, 2 passes and 0, 2, 1 fails. The text
    // comparison above ignores order, so this is what checks nearest first.
    const ranks = products.map((product) =>
      nearSellers.findIndex((seller) => seller.name === product.get('seller').get('name')),
    );
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    for (const product of products) {
      expect(product).toBeInstanceOf(Parse.Object);
      expect(product.className).toBe('Product');
      expect(fieldsOf(product).sort()).toEqual(PRODUCT_FIELDS);
      // The seller must arrive with its data, not as a bare pointer that the client would have to
      // fetch.
      expect(product.get('seller').isDataAvailable()).toBe(true);
      expect(PRODUCT_SELLER_FIELDS).toEqual(expect.arrayContaining(fieldsOf(product.get('seller'))));
      // An empty seller would satisfy the containment check above, so one field is required by
      // name.
      expect(product.get('seller').has('name')).toBe(true);
    }
  });

  test('an isFilterVeg without a filter changes nothing', async () => {
    // A null flag would be refused with hasFilter true; with it false, the answer must equal the
    // one for a query without the flag.
    const withoutFilter = await catalog('fetchProducts', {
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
    const products = await catalog('fetchProducts', {
      ...centre,
      type: 'lunch',
      dayOfWeek: 1,
      hasFilter: false,
    });
    const pictured = products.find((product) => product.get('image') !== '');
    if (!pictured) throw new Error('No dish of the menu has a picture');
    expect(products.some((product) => product.get('image') === '')).toBe(true);
    const origin = new URL(testEnv('KADOMI_TEST_PARSE_URL')).port;
    expect(pictured.get('image')).toMatch(new RegExp(`^http://localhost:${origin}/images/[a-z-]+\\.png$`));
    // Profile pictures are read from fetchSellers because the seller inside a dish does not carry
    // profileImage. The pattern's optional group lets a seller have no picture.
    const sellers = await catalog('fetchSellers', centre);
    for (const seller of sellers) {
      expect(seller.get('profileImage')).toMatch(/^(http:\/\/localhost:\d+\/images\/.+\.png)?$/);
    }

    const response = await fetch(pictured.get('image').replace('localhost', '127.0.0.1'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});

describe('parameters', () => {
  // The valid base of the fetchProducts rows; each row changes one thing, so the message can be
  // pinned to that parameter. Text such as '1' or '78.38' must be refused, not converted to a
  // number.
  const products = { ...centre, type: 'lunch', dayOfWeek: 1, hasFilter: false };
  test.each<[string, object, RegExp]>([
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

// Fixtures far from the sample catalog, so that other tests' answers stay as they are.
const KM_PER_DEGREE = 111.195;
/**
 * Moves a position by kilometres. A degree of longitude shrinks with the cosine of the latitude:
 * at 12.2958° it is about 108.6 km, so 1 km east adds about 0.0092° while 1 km north adds about
 * 0.0090°. Negative values go south or west.
 */
const offset = ({ latitude, longitude }: Position, northKm: number, eastKm: number) =>
  new Parse.GeoPoint(
    latitude + northKm / KM_PER_DEGREE,
    longitude + eastKm / (KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
  );
const asked = ({ latitude, longitude }: Position) => ({ addressId: '', latitude, longitude });
// A dish of Wednesday's menu (day 2), which the tests below read.
const newProduct = (seller: Parse.Object, name: string, fields: Parse.Attributes = {}) =>
  dishRecord(seller, name, 100, { availability: [2], ...fields });

// The two tests share one seller and run in order; the second changes its position and name, so a
// test added after it finds the kitchen renamed.
describe('answers after a change to the catalog', () => {
  const mysuru = { latitude: 12.2958, longitude: 76.6394 };
  const menu = { ...asked(mysuru), type: 'lunch', dayOfWeek: 2, hasFilter: false };
  // Keeps the answer's order, so the comparisons below check order as well as content.
  const names = async (name: 'fetchSellers' | 'fetchProducts', query: object) =>
    (await catalog(name, query)).map((record) => record.get('name'));
  let seller: Parse.Object;

  beforeAll(async () => {
    // 1 km north and 1 km east is about 1.4 km away, well inside the delivery radius.
    seller = await openKitchen('Mysuru Test Kitchen', offset(mysuru, 1, 1));
  });
  afterAll(async () => {
    // The master key also finds dishes whose ACL hides them, so a test that stops halfway leaves
    // none behind.
    const products = await new Parse.Query('Product').equalTo('seller', seller).find(master);
    await Parse.Object.destroyAll([...products, seller], master);
  });

  test('shows added, changed, hidden and removed dishes at once, though answers are kept', async () => {
    const dish = await newProduct(seller, 'Bisi Bele Bath').save(null, master);
    // Each query between two writes has a purpose: it gives the server an answer to keep, which
    // the next write must make out of date. Merging the writes would lose that check.
    expect(await names('fetchProducts', menu)).toEqual(['Bisi Bele Bath']);

    await dish.save({ name: 'Bisi Bele Bath Special' }, master);
    await newProduct(seller, 'Akki Rotti').save(null, master);
    // The dish saved later is expected first, so the order is not that of creation; it agrees with
    // the order of the names.
    expect(await names('fetchProducts', menu)).toEqual(['Akki Rotti', 'Bisi Bele Bath Special']);

    // A dish that the public may not read is never answered.
    const hidden = new Parse.ACL();
    // An ACL without entries grants nobody access. The master key bypasses it, which is why the
    // dish can still be destroyed below.
    await dish.save({ ACL: hidden }, master);
    expect(await names('fetchProducts', menu)).toEqual(['Akki Rotti']);

    await dish.destroy(master);
    // A dinner dish on the same day must not appear in the lunch menu, so the expected list stays
    // the same.
    await newProduct(seller, 'Ragi Mudde', { type: 'dinner' }).save(null, master);
    expect(await names('fetchProducts', menu)).toEqual(['Akki Rotti']);
  });

  test('follows a seller that moves away and back, and a change to its card', async () => {
    expect(await names('fetchSellers', asked(mysuru))).toEqual(['Mysuru Test Kitchen']);
    // 30 km north is far outside the radius. The later move to 1 km south brings the seller back
    // and renames it in the same save, so both changes must show in one answer.
    await seller.save({ position: offset(mysuru, 30, 0) }, master);
    expect(await names('fetchSellers', asked(mysuru))).toEqual([]);
    await seller.save({ position: offset(mysuru, -1, 0), name: 'Mysuru Home Kitchen' }, master);
    expect(await names('fetchSellers', asked(mysuru))).toEqual(['Mysuru Home Kitchen']);
  });
});

describe('a dense area', () => {
  // Saving over a thousand sellers takes time. The limit applies to the whole test file, not just
  // to this block.
  jest.setTimeout(60000);
  const madurai = { latitude: 9.9252, longitude: 78.1198 };
  const sellers: Parse.Object[] = [];

  // Returns the promise so that Jest waits for the deletion. The array is read when the hook runs,
  // after the test has filled it.
  afterAll(() => Parse.Object.destroyAll(sellers, master));

  test('answers the nearest sellers first and cuts the list only after sorting', async () => {
    // Rings far enough apart that the grid's shift of the asked position cannot reorder
    // them: 500 sellers 1 km out, 500 at 3 km, 100 at 4.5 km, then the nearest one last.
    const rings = [
      [1, 500],
      [3, 500],
      [4.5, 100],
    ];
    for (const [km, count] of rings) {
      for (let i = 0; i < count; i += 1) {
        // Spreads a ring's sellers evenly over the circle: i = 0 lies due north, and i = 125 of
        // 500 is a quarter turn, due east.
        const angle = (i / count) * 2 * Math.PI;
        sellers.push(
          sellerRecord(`Dense ${km} ${i}`, offset(madurai, km * Math.cos(angle), km * Math.sin(angle))),
        );
      }
    }
    await Parse.Object.saveAll(sellers, master);
    // Saved after all the others, so being first in the answer can only come from its distance of
    // 0.1 km, not from the order of creation.
    sellers.push(await openKitchen('Dense nearest', offset(madurai, 0.1, 0)));

    const answer: string[] = (await catalog('fetchSellers', asked(madurai))).map((record) =>
      record.get('name'),
    );
    // All 1101 sellers lie within 5 km, so the answer has to be cut to 1000.
    expect(answer).toHaveLength(1000);
    expect(answer[0]).toBe('Dense nearest');
    // The space after the number ends it, so a ring at 1 would not also count one at 10. "Dense
    // nearest" belongs to no ring.
    const answeredOf = (km: number) => answer.filter((name) => name.startsWith(`Dense ${km} `)).length;
    // The nearest seller takes one place and the 1 km ring 500, which leaves 499 for the 3 km ring
    // and none for the outer one. A cut made before sorting could drop nearer sellers and keep
    // farther ones.
    expect([answeredOf(1), answeredOf(3), answeredOf(4.5)]).toEqual([500, 499, 0]);
  });
});
