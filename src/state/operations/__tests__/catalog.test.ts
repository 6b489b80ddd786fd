/*
 * Checks the weekday arithmetic under a fixed clock and the catalog fetches against the test
 * backend. Weekdays are numbered from Monday as 0 to Sunday as 6, not from Sunday as Date.getDay
 * does, and that numbering runs from the calendar to the day sent with a menu request. The
 * calendar cases build dates in local time, since day borders are what they test. The fetch cases
 * dispatch on a new store and then read the list, its loading flag and the error from the state.
 */
import { DEFAULT_COORDINATES } from '../../../config';
import { Parse } from '../../backend';
import { Address, Product, Seller } from '../../records';
import { createAppStore } from '../../store';
import { connectTestBackend } from '../../testing/backend';
import {
  convertDateToDayOfWeek,
  doFetchProducts,
  doFetchSellerProducts,
  doFetchSellers,
  doGetDaysOfWeek,
  nextDateForDayOfWeek,
} from '../catalog';
import { fixClock } from './clock';

beforeAll(connectTestBackend);

afterEach(() => {
  // A fixed Date would otherwise carry over into the following tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Dates in local time: 2026-03-30 is a Monday.
const day = (date: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2026, 2, date, hours, minutes, seconds, ms);

describe('week calendar', () => {
  // Dates past 31 roll into April: 32 is Wednesday 1 April, 36 is Sunday 5 April. Both lists
  // rotate the weekdays 0 to 4, one starting tomorrow and one today, so Wednesday gives [3, 4, 0,
  // 1, 2] and [2, 3, 4, 0, 1]. When the start falls on a weekend, the list starts at Monday. The
  // two single indexes cover the whole week, so on Sunday today is 6 and tomorrow wraps to 0.
  it.each`
    today          | date  | daysOfWeek         | daysOfWeekFromToday | tomorrowIndex | todayIndex
    ${'Monday'}    | ${30} | ${[1, 2, 3, 4, 0]} | ${[0, 1, 2, 3, 4]}  | ${1}          | ${0}
    ${'Tuesday'}   | ${31} | ${[2, 3, 4, 0, 1]} | ${[1, 2, 3, 4, 0]}  | ${2}          | ${1}
    ${'Wednesday'} | ${32} | ${[3, 4, 0, 1, 2]} | ${[2, 3, 4, 0, 1]}  | ${3}          | ${2}
    ${'Thursday'}  | ${33} | ${[4, 0, 1, 2, 3]} | ${[3, 4, 0, 1, 2]}  | ${4}          | ${3}
    ${'Friday'}    | ${34} | ${[0, 1, 2, 3, 4]} | ${[4, 0, 1, 2, 3]}  | ${5}          | ${4}
    ${'Saturday'}  | ${35} | ${[0, 1, 2, 3, 4]} | ${[0, 1, 2, 3, 4]}  | ${6}          | ${5}
    ${'Sunday'}    | ${36} | ${[0, 1, 2, 3, 4]} | ${[0, 1, 2, 3, 4]}  | ${0}          | ${6}
  `('on $today', ({ date, daysOfWeek, daysOfWeekFromToday, tomorrowIndex, todayIndex }) => {
    const store = createAppStore();
    // Late in the day, so that a calendar counted in another time zone would show.
    fixClock(day(date, 23, 59, 59, 999));
    store.dispatch(doGetDaysOfWeek());
    expect(store.getState().app).toMatchObject({
      daysOfWeek,
      daysOfWeekFromToday,
      tomorrowIndex,
      todayIndex,
    });
  });

  // The first two rows lie one millisecond apart across midnight from Sunday to Monday, where the
  // index drops from 6 to 0.
  it.each`
    date                        | dayOfWeek
    ${day(36, 23, 59, 59, 999)} | ${6}
    ${day(37)}                  | ${0}
    ${day(35, 12)}              | ${5}
  `('converts $date to day index $dayOfWeek', ({ date, dayOfWeek }) => {
    expect(convertDateToDayOfWeek(date)).toBe(dayOfWeek);
  });

  // The result lies one to seven days ahead and never today. On Wednesday the 32nd, day 4 gives
  // Friday the 34th, while day 2, today's own index, gives the 39th. Monday at 5:59 also skips to
  // the next Monday, although 6:00 has not come yet. Deliveries are dated 6:00 local time.
  it.each`
    now                         | dayOfWeek | delivery
    ${day(32, 10, 30)}          | ${4}      | ${day(34, 6)}
    ${day(32, 10, 30)}          | ${0}      | ${day(37, 6)}
    ${day(32, 10, 30)}          | ${2}      | ${day(39, 6)}
    ${day(36, 23, 59, 59, 999)} | ${0}      | ${day(37, 6)}
    ${day(36, 23, 59, 59, 999)} | ${6}      | ${day(43, 6)}
    ${day(30, 5, 59)}           | ${0}      | ${day(37, 6)}
    ${day(28, 12)}              | ${0}      | ${day(30, 6)}
  `('from $now the meal for day $dayOfWeek is dated $delivery', ({ now, dayOfWeek, delivery }) => {
    fixClock(now);
    expect(nextDateForDayOfWeek(dayOfWeek)).toEqual(delivery);
  });
});

describe('catalog fetches', () => {
  const placed = { latitude: 17.4401, longitude: 78.3489 };

  // Records are made inside each test: the backend client shares their state only once connected.
  const addressAt = (id: string, latlong: typeof placed | null) => {
    // The table is built before the client is connected, so its rows carry plain ids and the empty
    // one means no address.
    if (id === '') return null;
    const address = Address.createWithoutData(id) as Address;
    if (latlong) address.set('latlong', new Parse.GeoPoint(latlong));
    return address;
  };

  // An address without a place still sends its id, but with the default coordinates.
  it.each`
    case                          | addressId        | latlong   | position
    ${'no address'}               | ${''}            | ${null}   | ${DEFAULT_COORDINATES}
    ${'an address without place'} | ${'addrNoPlace'} | ${null}   | ${DEFAULT_COORDINATES}
    ${'an address with a place'}  | ${'addrPlaced'}  | ${placed} | ${placed}
  `('asks for the menu and the sellers around $case', async ({ addressId, latlong, position }) => {
    const address = addressAt(addressId, latlong);
    // The spy has no replacement, so calls still reach the backend and the checks below run on
    // real answers.
    const run = jest.spyOn(Parse.Cloud, 'run');
    const store = createAppStore();
    await store.dispatch(doFetchProducts('dinner', 3, true, true, address));
    await store.dispatch(doFetchSellers(address));

    const area = { addressId, latitude: position.latitude, longitude: position.longitude };
    // Comparing the full list of calls also shows that each fetch made one request, in the order
    // dispatched.
    expect(run.mock.calls).toEqual([
      ['fetchProducts', { type: 'dinner', dayOfWeek: 3, hasFilter: true, isFilterVeg: true, ...area }],
      ['fetchSellers', area],
    ]);

    const { products, sellers, isProductListLoading, isSellersListLoading, error } = store.getState().app;
    expect(error).toBeNull();
    expect(isProductListLoading).toBe(false);
    expect(isSellersListLoading).toBe(false);
    // Without this the loop below would pass on an empty menu.
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      expect(product).toBeInstanceOf(Product);
      expect(product.get('type')).toBe('dinner');
      expect(product.get('isVeg')).toBe(true);
      expect(product.get('availability')).toContain(3);
      // A name is there when the seller came along with the product; a bare pointer has none.
      expect(product.get('seller').get('name')).toEqual(expect.any(String));
    }
    expect(sellers.length).toBeGreaterThan(0);
    for (const seller of sellers) expect(seller).toBeInstanceOf(Seller);
  });

  it('records a refused menu fetch and leaves the list empty', async () => {
    const store = createAppStore();
    // The cast gets a meal type past TypeScript that the backend refuses, so the error comes from
    // its validation.
    await store.dispatch(doFetchProducts('brunch' as 'lunch', 0, false, null, null));
    const { products, isProductListLoading, error } = store.getState().app;
    expect(products).toEqual([]);
    expect(isProductListLoading).toBe(false);
    expect(error).toEqual({ code: Parse.Error.VALIDATION_ERROR, message: expect.stringContaining('type') });
  });

  it('fetches every product of one seller, whatever the slot or day', async () => {
    const store = createAppStore();
    await store.dispatch(doFetchSellers(null));
    const [seller] = store.getState().app.sellers;
    await store.dispatch(doFetchSellerProducts(seller));

    const { sellerProducts, isSellerProductsLoading } = store.getState().app;
    expect(isSellerProductsLoading).toBe(false);
    expect(sellerProducts.length).toBeGreaterThan(0);
    // Sets reduce the products to their distinct sellers, so one stray product of another seller
    // would fail the check.
    expect(new Set(sellerProducts.map((product) => product.get('seller').id))).toEqual(new Set([seller.id]));
    // Both slots must turn up, which shows that the fetch does not filter by meal type.
    expect(new Set(sellerProducts.map((product) => product.get('type')))).toEqual(
      new Set(['lunch', 'dinner']),
    );
  });

  it('records a seller-products fetch that cannot be made', async () => {
    const store = createAppStore();
    // A seller that was never saved has no id to ask for. The failure has to end in the state as
    // an error, not as a rejected dispatch.
    await store.dispatch(doFetchSellerProducts(new Seller()));
    const { sellerProducts, isSellerProductsLoading, error } = store.getState().app;
    expect(sellerProducts).toEqual([]);
    expect(isSellerProductsLoading).toBe(false);
    expect(error).toEqual({ code: expect.any(Number), message: expect.any(String) });
  });
});
