/*
 * Follows an order from the cart through payment, cancellation and review to the history, after
 * checking the bill arithmetic on unsaved records. Two clocks are involved: fixClock sets Date for
 * the app, setBackendClock the time the backend assumes for one user, and addMeal moves both so
 * that meals can be placed on chosen days. A summary computed from the cart goes through
 * paymentFor, which obtains a payment if one is due, into doMakePayment. The session belongs to
 * the customer created last, and tests of refusals depend on that order. Results are checked in
 * the store, on the held records and in the stored rows, because a refused operation must leave
 * them unchanged.
 */
import dayjs from 'dayjs';

import { Parse } from '../../backend';
import { Address, Order, Product, Seller, User, type MealType, type OrderAttributes } from '../../records';
import type { AppStore } from '../../store';
import { asMaster, connectTestBackend, signInFreshUser } from '../../testing/backend';
import { convertDateToDayOfWeek } from '../catalog';
import {
  checkoutNotes,
  convertCartItemsToPaymentSummary,
  createPaymentOrder,
  createSandboxPayment,
  doAddToCart,
  doCancelOrder,
  doFetchCart,
  doFetchOrderFeedback,
  doFetchOrderHistory,
  doFetchSchedule,
  doMakePayment,
  doRemoveFromCart,
  doSubmitReview,
  type GatewayPayment,
} from '../orders';
import { fixClock } from './clock';

describe('convertCartItemsToPaymentSummary', () => {
  // Records are made inside each test: the backend client shares their state only once connected.
  const place = (id: string, name: string) => {
    const address = Address.createWithoutData(id) as Address;
    address.set('name', name);
    return address;
  };
  const meal = (price: number, type: MealType = 'lunch', address = place('addrHome', 'Home')) =>
    new Order({ price, type, address });
  // Symbols cannot collide with a balance under test, so a missing user and a missing field stay
  // apart from values such as 0, NaN or text.
  const NO_USER = Symbol('no user');
  const NEVER_SET = Symbol('never set');
  // The cast lets values through that the type forbids, since a stored balance is not bound by
  // TypeScript.
  const userWith = (balance: unknown) =>
    balance === NO_USER ? null : new User(balance === NEVER_SET ? {} : ({ balance } as { balance: number }));

  // Tax is 5 percent of the summed prices, rounded down: 130 gives 6.5 and so 6, for a total of
  // 136. Credits used are the smaller of balance and total but not below 0, and the rest is due: a
  // balance of 40 leaves 96, one of 300 uses 252 and leaves 0. A negative balance is still
  // reported as it is, while one that is no usable number counts as 0.
  it.each`
    case                            | prices           | balance       | price  | tax   | total  | totalCredits | creditsUsed | due
    ${'balance below the total'}    | ${[60, 60, 120]} | ${100}        | ${240} | ${12} | ${252} | ${100}       | ${100}      | ${152}
    ${'balance above the total'}    | ${[60, 60, 120]} | ${300}        | ${240} | ${12} | ${252} | ${300}       | ${252}      | ${0}
    ${'balance equal to the total'} | ${[60, 60, 120]} | ${252}        | ${240} | ${12} | ${252} | ${252}       | ${252}      | ${0}
    ${'tax on the sum, floored'}    | ${[60, 70]}      | ${40}         | ${130} | ${6}  | ${136} | ${40}        | ${40}       | ${96}
    ${'balance 0'}                  | ${[60, 60, 120]} | ${0}          | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'balance never set'}          | ${[60, 60, 120]} | ${NEVER_SET}  | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'no user'}                    | ${[60, 60, 120]} | ${NO_USER}    | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'negative balance'}           | ${[60, 60, 120]} | ${-50}        | ${240} | ${12} | ${252} | ${-50}       | ${0}        | ${252}
    ${'non-numeric balance'}        | ${[60, 60, 120]} | ${'lots'}     | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'balance NaN'}                | ${[60, 60, 120]} | ${Number.NaN} | ${240} | ${12} | ${252} | ${0}         | ${0}        | ${252}
    ${'empty cart'}                 | ${[]}            | ${80}         | ${0}   | ${0}  | ${0}   | ${80}        | ${0}        | ${0}
  `('$case', ({ prices, balance, price, tax, total, totalCredits, creditsUsed, due }) => {
    const items = (prices as number[]).map((amount) => meal(amount));
    const summary = convertCartItemsToPaymentSummary(items, userWith(balance));
    expect(summary).toMatchObject({ price, tax, total, totalCredits, creditsUsed, due });
    expect(summary.numMeals).toBe(items.length);
  });

  it('has no sections for an empty cart', () => {
    expect(convertCartItemsToPaymentSummary([], null)).toMatchObject({
      numMeals: 0,
      numLocations: 0,
      locationWiseOrderSummaryData: [],
    });
  });

  // The second meal for Home comes after the one for Office, yet joins the first section, so
  // grouping goes by address and not by neighbouring items.
  it('makes one section per address, in order of first occurrence, with plural words for any count', () => {
    const [home, office] = [place('addrHome', 'Home'), place('addrOffice', 'Office')];
    const items = [meal(60, 'lunch', home), meal(80, 'lunch', office), meal(90, 'dinner', home)];
    const summary = convertCartItemsToPaymentSummary(items, null);
    expect(summary.numLocations).toBe(2);
    expect(summary.locationWiseOrderSummaryData).toEqual([
      { locationName: 'Home', title: '1 lunches, 1 dinners', data: [items[0], items[2]] },
      { locationName: 'Office', title: '1 lunches, 0 dinners', data: [items[1]] },
    ]);
  });
});

type Stored = Record<string, unknown>;

/**
 * The form in which the REST interface returns a reference, for comparison with stored rows.
 */
const pointer = (className: string, objectId: string | undefined) => ({
  __type: 'Pointer',
  className,
  objectId,
});
/**
 * The stored form is in UTC, so a local 6:00 compares correctly in any time zone.
 */
const storedDate = (date: Date) => ({ __type: 'Date', iso: date.toISOString() });
const stored = (className: string, id: string | undefined) =>
  asMaster<Stored>('GET', `classes/${className}/${id}`);
/**
 * The condition travels as JSON in the address, so it has to be encoded. No match gives an empty
 * array, which the checks for an absent Payment use.
 */
const storedWhere = async (className: string, where: object) =>
  (
    await asMaster<{ results: Stored[] }>(
      'GET',
      `classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}`,
    )
  ).results;
/**
 * Gives undefined for a user whose balance was never set, which some tests tell apart from 0.
 */
const storedBalance = async (user: User) => (await stored('_User', user.id))?.balance;

// Dates in local time, in the first month from two weeks on whose 30th is a Monday and which
// has a 31st: its 31st is a Tuesday and the next day the 1st of the next month, a Wednesday.
// The meals lie ahead of the backend's own clock, which judges whether a day has come.
const [YEAR, MONTH] = (() => {
  const soon = dayjs().add(14, 'day');
  // The loop needs no end condition, because a month of 31 days whose 30th is a Monday keeps
  // coming round.
  for (let month = soon.startOf('month'); ; month = month.add(1, 'month')) {
    // The 25th is the earliest meal date used below, so it too has to lie beyond the two weeks. In
    // February, date 30 rolls into March, but the length check rules that month out.
    if (month.date(30).day() === 1 && month.daysInMonth() === 31 && month.date(25).isAfter(soon))
      return [month.year(), month.month()];
  }
})();
/**
 * MONTH counts from 0, as Date expects. Dates past 31 roll over, so 32 is the Wednesday and 33 the
 * Thursday of the following month.
 */
const local = (date: number, hours = 0, minutes = 0) => new Date(YEAR, MONTH, date, hours, minutes);
/**
 * Orders and expected dates are both reduced to month and day, so a failed comparison reads as a
 * list of days.
 */
const label = (order: Order) => dayjs(order.get('date')).format('MM-DD');
const day = (date: number) => dayjs(local(date)).format('MM-DD');
/**
 * The heading of a month in the order history.
 */
const month = (date: number) => dayjs(local(date)).format('MMMM YYYY');

// A catalog of our own, cooked every day far from every other test's chefs, so that no
// menu of another test shows these dishes; the customers live next door.
const HOME = { latitude: 25.5788, longitude: 91.8933 };
let dal30: Product;
let thali60: Product;
let biryani120: Product;

beforeAll(async () => {
  // Has to come first, as the requests and the query below need the connected client.
  connectTestBackend();
  const { objectId: sellerId } = await asMaster<{ objectId: string }>('POST', 'classes/Seller', {
    name: 'Test Kitchen',
    cuisine: 'Home style',
    description: '',
    profileImage: '',
    numRatings: 0,
    numMenu: 3,
    numOrders: 0,
    packingType: 'hot box',
    position: { __type: 'GeoPoint', ...HOME },
  });
  const dish = async (name: string, price: number, type: MealType) =>
    (
      await asMaster<{ objectId: string }>('POST', 'classes/Product', {
        name,
        price,
        type,
        isVeg: true,
        image: '',
        availability: [0, 1, 2, 3, 4, 5, 6],
        seller: pointer('Seller', sellerId),
      })
    ).objectId;
  const ids = [
    await dish('Dal Rice', 30, 'lunch'),
    await dish('Veg Thali', 60, 'lunch'),
    await dish('Veg Biryani', 120, 'dinner'),
  ];
  // Read back through the client so that tests hold real Product records, each with its seller
  // filled in.
  const products = await new Parse.Query(Product).containedIn('objectId', ids).include('seller').find();
  // A query does not answer in the order of the ids it was given, so each dish is looked up by id
  // to reach the right variable.
  [dal30, thali60, biryani120] = ids.map((id) => products.find((product) => product.id === id)!);
});

// Puts the real Date back after fixClock, which the tests and addMeal leave in place.
afterEach(() => jest.useRealTimers());

// A fresh customer with one address, and optionally a balance set by the backend.
async function customer(balance?: number) {
  const { store, user } = await signInFreshUser();
  // Compared with undefined and not by truth, so that a balance of 0 is written while no argument
  // leaves the field unset.
  if (balance !== undefined) {
    await asMaster('PUT', `classes/_User/${user.id}`, { balance });
    // The write went past the client, so the held user learns of the balance through this fetch.
    await user.fetch();
  }
  const address = await new Address({
    user,
    address: '12 Road No. 2',
    mapsAddress: 'Madhapur',
    latlong: new Parse.GeoPoint(HOME),
    type: 'Home',
    name: 'Home',
  }).save();
  return { store, user, address };
}
type Customer = Awaited<ReturnType<typeof customer>>;

/**
 * A null time passes through as null and ends the shift for this user.
 */
const setBackendClock = (user: User, now: Date | null) =>
  asMaster('POST', 'functions/setServiceClock', { userId: user.id, now: now && now.toISOString() });

// Adds a meal on the day before its date, the only way the app dates a meal; the
// backend, which offers only the next seven days, sees that day too while it adds.
async function addMeal({ store, user, address }: Customer, product: Product, date: Date): Promise<Order> {
  // From noon on the day before, the next date of the weekday is one day ahead. For Wednesday the
  // 32nd both clocks go to Tuesday the 31st, and the meal is dated the 32nd at 6:00.
  const dayBefore = dayjs(date).subtract(1, 'day').hour(12).toDate();
  // The app's clock stays at this noon after the function returns. A test that depends on the time
  // must set it again.
  fixClock(dayBefore);
  await setBackendClock(user, dayBefore);
  await store.dispatch(doAddToCart(user, product, convertDateToDayOfWeek(date), address));
  // Done before the check below, so that a failed add does not leave the backend's time shifted
  // for this user.
  await setBackendClock(user, null);
  const { cartItems, error } = store.getState().app;
  expect(error).toBeNull();
  // The new meal is the last in the cart. The error check comes first, because after a failed add
  // this would be an earlier meal.
  return cartItems[cartItems.length - 1];
}

// What the Payment screen does: credits alone, or the checkout of the backend's Order for the bill.
async function paymentFor(
  { due, total }: { due: number; total: number },
  items: readonly Order[],
  user?: User,
): Promise<[string, GatewayPayment?]> {
  // With nothing due there is no checkout, and this word takes the place of the payment id.
  if (due === 0) return ['CreditsOnly'];
  // The order is requested with the total, not with the part due. With 100 credits on a bill of
  // 252, the total passed is 252, and the Payment stored later shows 152 as its amount.
  const { orderId } = await createPaymentOrder(items, total);
  // Notes are attached when a user is given; the other callers send none.
  const paid = await createSandboxPayment(orderId, user ? checkoutNotes(user, items) : {});
  return [paid.razorpay_payment_id, paid];
}

/**
 * Pays whatever the store's cart holds and insists on success, so tests that need paid meals can
 * build on it.
 */
async function pay(shopper: Customer) {
  const { store, user } = shopper;
  const { cartItems } = store.getState().app;
  const summary = convertCartItemsToPaymentSummary(cartItems, user);
  // The spread fills in the payment id and, if there was a checkout, the gateway's answer as the
  // last argument.
  await store.dispatch(doMakePayment(user, summary, cartItems, ...(await paymentFor(summary, cartItems))));
  expect(store.getState().app.error).toBeNull();
}

describe('checkout notes', () => {
  test('name the customer and every order, in notes the gateway takes (15 at most, 256 characters each)', () => {
    const user = new User({});
    // These records are never saved, so their ids are set by hand.
    user.id = 'customer01';
    // Ids of ten characters plus commas come to 659 characters for 60 orders. One note holds at
    // most 23 of them, 252 characters, so three notes are needed.
    const orders = Array.from({ length: 60 }, (_, index) => {
      const order = new Order({});
      order.id = `order${String(index).padStart(5, '0')}`;
      return order;
    });
    const notes = checkoutNotes(user, orders);
    expect(notes.customer).toBe('customer01');
    expect(Object.keys(notes).length).toBeLessThanOrEqual(15);
    for (const value of Object.values(notes)) expect(value.length).toBeLessThanOrEqual(256);
    // Joins the notes again in the order of their keys; a missing one adds nothing. Equality with
    // the original ids then shows that none was lost, repeated or cut in two.
    const listed = ['orders', 'orders_2', 'orders_3'].flatMap((key) => notes[key]?.split(',') ?? []);
    expect(listed).toEqual(orders.map((order) => order.id));
  });
});

describe('cart', () => {
  test('a meal is added for the next date of its weekday, on the terms of the product', async () => {
    const shopper = await customer();
    const { store, user, address } = shopper;
    // Both clocks must agree on the Tuesday: the app works out the meal's date from it, and the
    // backend accepts only the days that follow its own.
    fixClock(local(31, 10)); // a Tuesday
    await setBackendClock(user, local(31, 10));
    await store.dispatch(doAddToCart(user, dal30, 2, address));
    // The same dish for the same day again makes a second order, not a higher count on the first.
    await store.dispatch(doAddToCart(user, dal30, 2, address));
    await setBackendClock(user, null);

    const { cartItems, error } = store.getState().app;
    expect(error).toBeNull();
    expect(cartItems).toHaveLength(2);
    expect(cartItems[0].id).not.toBe(cartItems[1].id);
    // Day index 2 is Wednesday, so the date is the 32nd at 6:00. The tax is 5 percent of 30, which
    // is 1.5, rounded down to 1.
    expect(await stored('Order', cartItems[0].id)).toMatchObject({
      user: pointer('_User', user.id),
      product: pointer('Product', dal30.id),
      seller: pointer('Seller', dal30.get('seller').id),
      price: 30,
      tax: 1,
      type: 'lunch',
      date: storedDate(local(32, 6)),
      address: pointer('Address', address.id),
      orderStatus: 'cart',
    });
  });

  test('the cart holds the unpaid meals from tomorrow on; a removed meal leaves it', async () => {
    const shopper = await customer();
    const { store, user } = shopper;
    const wednesday = await addMeal(shopper, dal30, local(32));
    const thursday = await addMeal(shopper, thali60, local(33));
    const friday = await addMeal(shopper, biryani120, local(34));

    await store.dispatch(doRemoveFromCart(friday));
    expect(store.getState().app.cartItems.map(label)).toEqual([day(32), day(33)]);
    // Removing a meal changes its status and keeps the row.
    expect(await stored('Order', friday.id)).toMatchObject({ orderStatus: 'removedFromCart' });

    // Moves the app's clock and fetches again. The labels are sorted because the order in the cart
    // is not what this test is about.
    const cartAt = async (now: Date) => {
      fixClock(now);
      await store.dispatch(doFetchCart(user));
      return store.getState().app.cartItems.map(label).sort();
    };
    // One minute before Wednesday begins, its meal is still in the cart. Two minutes later it is
    // gone, although it is dated 6:00, so the day decides and not the hour.
    expect(await cartAt(local(31, 23, 59))).toEqual([label(wednesday), label(thursday)].sort());
    // Its day has come: the Wednesday meal stays on the backend but is never shown again.
    expect(await cartAt(local(32, 0, 1))).toEqual([label(thursday)]);
    // Thursday's meal alone is left: 60 plus 3 tax.
    expect(convertCartItemsToPaymentSummary(store.getState().app.cartItems, user).total).toBe(63);
  });

  test('a refused removal is recorded and the held meal stays in the cart', async () => {
    const owner = await customer();
    const othersMeal = await addMeal(owner, dal30, local(32));
    // The second sign-in takes over the session, so the meal now belongs to another customer.
    const { store } = await customer();

    await store.dispatch(doRemoveFromCart(othersMeal));
    // To this session the meal looks as if it did not exist, hence the not-found code.
    expect(store.getState().app.error).toEqual({
      code: Parse.Error.OBJECT_NOT_FOUND,
      message: expect.any(String),
    });
    // The held record has to fall back to its stored status, with no change waiting to be sent by
    // a later save.
    expect(othersMeal.get('orderStatus')).toBe('cart');
    expect(othersMeal.dirty()).toBe(false);
    expect(await stored('Order', othersMeal.id)).toMatchObject({ orderStatus: 'cart' });
  });
});

describe('paying the cart', () => {
  // Two Veg Thalis and a Veg Biryani for Wednesday: 240 plus 12 tax.
  async function shopperWithCart(balance?: number) {
    const shopper = await customer(balance);
    // One at a time, since each add moves the shared clocks and reads the last item of the cart.
    for (const product of [thali60, thali60, biryani120]) await addMeal(shopper, product, local(32));
    return shopper;
  }

  // The bill is 252. A balance of 300 pays it whole and keeps 48; one of 100 is used up and leaves
  // 152 for the gateway. A customer without the field has a stored balance of 0 after paying.
  test.each`
    case                                 | balance      | creditsUsed | due    | balanceAfter
    ${'credits cover the whole bill'}    | ${300}       | ${252}      | ${0}   | ${48}
    ${'credits first, then the gateway'} | ${100}       | ${100}      | ${152} | ${0}
    ${'no credits ever'}                 | ${undefined} | ${0}        | ${252} | ${0}
  `('$case', async ({ balance, creditsUsed, due, balanceAfter }) => {
    const shopper = await shopperWithCart(balance);
    const { store, user } = shopper;
    const items = store.getState().app.cartItems;
    const summary = convertCartItemsToPaymentSummary(items, user);
    expect(summary).toMatchObject({ total: 252, creditsUsed, due });
    // The gateway payment exists before the app reports it, as after a real checkout.
    const paid = await paymentFor(summary, items);
    const [paymentId] = paid;

    const paying = store.dispatch(doMakePayment(user, summary, items, ...paid));
    // Read before the await, while both flags are still set.
    expect(store.getState().app).toMatchObject({ isPaymentUnderProcess: true, isUserProfileUpdating: true });
    await paying;

    const state = store.getState().app;
    expect(state).toMatchObject({
      error: null,
      cartItems: [],
      isPaymentUnderProcess: false,
      isUserProfileUpdating: false,
      balance: balanceAfter,
    });
    // The paid meals move from the cart to the schedule without another fetch.
    expect(state.scheduledOrders).toEqual(items);

    const [payment] = await storedWhere('Payment', { user: pointer('_User', user.id) });
    // The amount is the gateway's part and the revenue the whole bill, so amount plus creditsUsed
    // gives 252 in each row.
    expect(payment).toMatchObject({ paymentId, amount: due, charge: 0, creditsUsed, revenue: 252 });
    for (const item of items) {
      expect(await stored('Order', item.id)).toMatchObject({
        orderStatus: 'paid',
        payment: pointer('Payment', payment.objectId as string),
      });
    }
    expect(await storedBalance(user)).toBe(balanceAfter);

    // One instance per record: the new balance shows through every reference to the user.
    expect((state.user as User).get('balance')).toBe(balanceAfter);
    for (const order of state.scheduledOrders) expect(order.get('user').get('balance')).toBe(balanceAfter);
    // On Tuesday noon the meals for Wednesday are still ahead, so the schedule must list them.
    fixClock(local(31, 12));
    await store.dispatch(doFetchSchedule(user));
    const { scheduledOrders } = store.getState().app;
    // The meals share one date, so their order among themselves is left open.
    expect(scheduledOrders.map((order) => order.id).sort()).toEqual(items.map((item) => item.id).sort());
    // Records that came with the fetch must not bring an older balance back.
    for (const order of scheduledOrders) expect(order.get('user').get('balance')).toBe(balanceAfter);
  });

  // After a refused payment nothing is charged to the credits and the cart is as it was.
  async function expectNothingPaid(store: AppStore, items: Order[], payer: User, balance: number) {
    const state = store.getState().app;
    // The store's balance is null until an operation reports a new one, so null shows that none
    // did.
    expect(state).toMatchObject({
      isPaymentUnderProcess: false,
      isUserProfileUpdating: false,
      balance: null,
    });
    // A refused payment leaves plain text as the error, unlike the other operations here, which
    // record a code and a message.
    expect(state.error).toEqual(expect.any(String));
    expect(state.cartItems).toEqual(items);
    expect(state.scheduledOrders).toEqual([]);
    expect(await storedWhere('Payment', { user: pointer('_User', payer.id) })).toEqual([]);
    expect(payer.get('balance')).toBe(balance);
    expect(await storedBalance(payer)).toBe(balance);
    for (const item of items) {
      expect(item.get('orderStatus')).toBe('cart');
      expect(await stored('Order', item.id)).toMatchObject({ orderStatus: 'cart' });
    }
  }

  // Rows hold functions because the payment depends on a cart made inside the test. In the last
  // row the first meal alone costs 63, which the balance of 100 covers, so paymentFor answers
  // CreditsOnly. The cart actually submitted costs 252 and would leave 152 unpaid.
  test.each`
    case                                      | paymentIdFor
    ${'a gateway answer of an unknown shape'} | ${async () => [{ id: 'pay_Kd0000000004' } as unknown as string]}
    ${'a payment without an order'}           | ${async () => ['pay_NeverTaken0000']}
    ${'the payment of a smaller cart'}        | ${async (items: readonly Order[], user: User) => paymentFor(convertCartItemsToPaymentSummary(items.slice(0, 1), user), items.slice(0, 1))}
  `('a payment with $case is refused and takes no credits', async ({ paymentIdFor }) => {
    const shopper = await shopperWithCart(100);
    const { store, user } = shopper;
    const items = store.getState().app.cartItems;
    const paid = await (
      paymentIdFor as (items: readonly Order[], user: User) => Promise<[string, GatewayPayment?]>
    )(items, user);
    await store.dispatch(doMakePayment(user, convertCartItemsToPaymentSummary(items, user), items, ...paid));
    await expectNothingPaid(store, items, user, 100);
  });

  test('a payment for a cart that changed while the checkout was open is not taken', async () => {
    const shopper = await shopperWithCart();
    const { store, user } = shopper;
    const items = store.getState().app.cartItems;
    const summary = convertCartItemsToPaymentSummary(items, user);
    // Passing the user attaches the checkout notes to the payment.
    const [paymentId, paid] = await paymentFor(summary, items, user);
    // The biryani left the cart in another tab while the checkout was open.
    await items[2].save({ orderStatus: 'removedFromCart' });

    // The summary and the items are those from when the checkout opened, so they still include the
    // biryani.
    await store.dispatch(doMakePayment(user, summary, items, paymentId, paid));

    // The message names the status that stood in the way, which shows that the backend checked the
    // orders again at payment.
    expect(store.getState().app.error).toMatch(/is removedFromCart, not in the cart/);
    expect(await storedWhere('Payment', { user: pointer('_User', user.id) })).toEqual([]);
    const [sandbox] = await asMaster<{ results: { status: string }[] }>(
      'GET',
      `classes/SandboxPayment?where=${encodeURIComponent(JSON.stringify({ paymentId }))}`,
    ).then(({ results }) => results);
    // Left authorized, the gateway gives it back.
    expect(sandbox.status).toBe('authorized');
    // Not even a 0 was written: a payment that is taken sets the field, as the table above shows.
    expect(await storedBalance(user)).toBeUndefined();
  });

  test('a retry with the same gateway payment is recorded once and answers as the first', async () => {
    const shopper = await shopperWithCart();
    const { store, user } = shopper;
    const items = store.getState().app.cartItems;
    const summary = convertCartItemsToPaymentSummary(items, user);
    // One gateway payment serves both attempts, and its id is what lets the second be recognised
    // as a repeat.
    const [paymentId, paid] = await paymentFor(summary, items);
    // The first answer is lost on the way back: the app still shows the cart and pays again.
    await Parse.Cloud.run('makePayment', {
      orderIds: items.map((item) => item.id),
      paymentId,
      razorpayOrderId: paid!.razorpay_order_id,
      razorpaySignature: paid!.razorpay_signature,
    });
    await store.dispatch(doMakePayment(user, summary, items, paymentId, paid));

    // The app must treat the repeated answer as a success and empty the cart as usual.
    expect(store.getState().app).toMatchObject({ error: null, cartItems: [], scheduledOrders: items });
    // Exactly one Payment, so the bill was not recorded twice.
    expect(await storedWhere('Payment', { user: pointer('_User', user.id) })).toHaveLength(1);
    for (const item of items) expect(item.get('orderStatus')).toBe('paid');
  });

  test("a payer's record the backend refuses leaves its balance as it was", async () => {
    // Signed in before the shopper, so during the payment this customer is not the one the session
    // belongs to.
    const other = await customer(100);
    const { store } = await shopperWithCart();
    const items = store.getState().app.cartItems;
    await store.dispatch(
      doMakePayment(other.user, convertCartItemsToPaymentSummary(items, other.user), items, 'CreditsOnly'),
    );
    await expectNothingPaid(store, items, other.user, 100);
    // A new balance that stayed on the record as an unsaved change would go out with its next
    // save.
    expect(other.user.dirty()).toBe(false);
  });

  test("a cart with another customer's meal is refused whole: not even one's own meal is paid", async () => {
    const other = await customer();
    // Added while its owner is still signed in; the next customer takes over the session.
    const othersMeal = await addMeal(other, dal30, local(32));
    const shopper = await customer(300);
    const { store, user } = shopper;
    const ownMeal = await addMeal(shopper, thali60, local(32));
    // Together the meals cost 94, 90 plus 4 tax, and the credits of 300 cover that. The refusal is
    // therefore about whose meal it is, not about money.
    const items = [ownMeal, othersMeal];

    await store.dispatch(
      doMakePayment(user, convertCartItemsToPaymentSummary(items, user), items, 'CreditsOnly'),
    );

    expect(store.getState().app.error).toBe(`Order ${othersMeal.id} was not found`);
    expect(await storedWhere('Payment', { user: pointer('_User', user.id) })).toEqual([]);
    expect(await storedBalance(user)).toBe(300);
    // The customer's own meal would be payable by itself, so finding it untouched shows that the
    // payment goes through as a whole or not at all.
    for (const meal of items) {
      expect(meal.get('orderStatus')).toBe('cart');
      expect(meal.get('payment')).toBeUndefined();
      expect(await stored('Order', meal.id)).toMatchObject({ orderStatus: 'cart' });
    }
  });
});

describe('cancelling a paid meal', () => {
  test('refunds its price and its share of the bill tax to the credits', async () => {
    const shopper = await customer();
    const { store, user } = shopper;
    const [first, second] = [
      await addMeal(shopper, dal30, local(32)),
      await addMeal(shopper, dal30, local(32)),
    ];
    // The bill taxes the sum, 3 on 60; each meal carries its own tax of 1.
    expect(convertCartItemsToPaymentSummary([first, second], user)).toMatchObject({
      tax: 3,
      total: 63,
      due: 63,
    });
    expect([first.get('tax'), second.get('tax')]).toEqual([1, 1]);
    await pay(shopper);
    // Paid, each meal carries its share of the bill's tax, so the shares add up to it.
    expect([first.get('tax'), second.get('tax')]).toEqual([2, 1]);

    // Held without await to catch both flags while the cancellation is open.
    const cancelling = store.dispatch(doCancelOrder(first));
    expect(store.getState().app).toMatchObject({ isCancellingOrder: true, isUserProfileUpdating: true });
    await cancelling;

    // The refund is the price of 30 plus this meal's tax share of 2. The second meal later adds 30
    // plus 1, which makes the 63 that was paid.
    expect(store.getState().app).toMatchObject({
      error: null,
      isCancellingOrder: false,
      isUserProfileUpdating: false,
      scheduledOrders: [second],
      balance: 32,
    });
    expect(user.get('balance')).toBe(32);
    expect(await storedBalance(user)).toBe(32);
    expect(await stored('Order', first.id)).toMatchObject({ orderStatus: 'cancelled' });

    // Every meal cancelled: the whole bill is back.
    await store.dispatch(doCancelOrder(second));
    // The refund goes to the credits even though the bill was paid through the gateway.
    expect(await storedBalance(user)).toBe(63);
    expect(store.getState().app.balance).toBe(63);
  });

  test('adds the refund to the stored balance, also when another device changed it meanwhile', async () => {
    const shopper = await customer(10);
    const { store, user } = shopper;
    const meal = await addMeal(shopper, dal30, local(32));
    await pay(shopper);
    // The bill of 31 used up the 10 credits, and the gateway took the other 21.
    expect(user.get('balance')).toBe(0);
    // Written past the client and not fetched, so the held user still says 0. Adding the refund of
    // 31 to that would give 31; added to the stored 40 it gives 71.
    await asMaster('PUT', `classes/_User/${user.id}`, { balance: 40 });

    await store.dispatch(doCancelOrder(meal));

    expect(await storedBalance(user)).toBe(71);
    expect(user.get('balance')).toBe(71);
    expect(store.getState().app.balance).toBe(71);
  });

  // The rows name the case in words, because the records have to be made inside the test.
  test.each`
    case                                  | meal
    ${'a meal the backend does not know'} | ${'unknown'}
    ${"another customer's meal"}          | ${'foreign'}
  `('a refused cancellation of $case refunds nothing', async ({ meal }) => {
    const owner = await customer(50);
    const othersMeal = await addMeal(owner, dal30, local(32));
    // Costs 31 of the owner's 50 credits, so 19 remain and any refund would show.
    await pay(owner);
    const shopper = await customer(50);
    const { store, user } = shopper;
    let order = othersMeal;
    if (meal === 'unknown') {
      // An id with no row behind it. The fields set next give the order a payer and the amounts a
      // refund would be worked out from.
      order = Order.createWithoutData('noSuchCancelledOrder') as Order;
      order.set({ user, price: 30, tax: 1 } as OrderAttributes);
    }
    // The payer differs by case: the signed-in shopper for the unknown meal, the first customer
    // for the foreign one.
    const payer = order.get('user');
    const balance = payer.get('balance');
    await store.dispatch(doCancelOrder(order));

    expect(store.getState().app).toMatchObject({
      error: { code: expect.any(Number), message: expect.any(String) },
      isCancellingOrder: false,
      isUserProfileUpdating: false,
      balance: null,
    });
    // Phrased as a negative because the unknown meal has no status at all, while the foreign one
    // is still paid.
    expect(order.get('orderStatus')).not.toBe('cancelled');
    expect(payer.get('balance')).toBe(balance);
    expect(await storedBalance(payer)).toBe(balance);
    expect(await storedBalance(user)).toBe(50);
    expect(await stored('Order', othersMeal.id)).toMatchObject({ orderStatus: 'paid' });
  });
});

describe('schedule, feedback and history', () => {
  // Built once and used by the tests of this group, so what one of them stores, such as a review,
  // is there for those that run after it.
  let shopper: Customer;

  // Paid meals on the Wednesday and Thursday a week back, the Tuesday, Wednesday and Thursday of
  // this week; a cancelled one on Thursday and an unpaid one on Wednesday.
  beforeAll(async () => {
    shopper = await customer();
    // addMeal sets both clocks for each date, so meals a week apart can sit in one cart and be
    // paid together.
    for (const date of [25, 26, 31, 32, 33]) await addMeal(shopper, dal30, local(date));
    // Paid with the others and cancelled afterwards, so it must stay out of each list below.
    const cancelled = await addMeal(shopper, thali60, local(33));
    await pay(shopper);
    await shopper.store.dispatch(doCancelOrder(cancelled));
    // Added after the payment, so it is the one meal still in the cart.
    await addMeal(shopper, thali60, local(32));
    expect(shopper.store.getState().app.error).toBeNull();
  });

  // Feedback shows the three latest paid meals whose day has come, so the 25th drops out on
  // Wednesday. The day counts and not the hour: at 3:20 on Thursday that day's meal is open for
  // feedback, though dated 6:00, and a meal of today stands in the schedule as well. History is
  // grouped by month, newest first; 32 and 33 belong to the next month and form a group of their
  // own.
  test.each`
    now                  | cart    | schedule        | feedback        | history
    ${local(31, 23, 30)} | ${[32]} | ${[31, 32, 33]} | ${[31, 26, 25]} | ${[[31, [31, 26, 25]]]}
    ${local(32, 10, 30)} | ${[]}   | ${[32, 33]}     | ${[32, 31, 26]} | ${[[32, [32]], [31, [31, 26, 25]]]}
    ${local(33, 3, 20)}  | ${[]}   | ${[33]}         | ${[33, 32, 31]} | ${[[33, [33, 32]], [31, [31, 26, 25]]]}
  `('at $now', async ({ now, cart, schedule, feedback, history }) => {
    const { store, user } = shopper;
    fixClock(now);
    // The four fetches run at the same time, so each must touch its own list and flag without
    // disturbing the others.
    await Promise.all([
      store.dispatch(doFetchCart(user)),
      store.dispatch(doFetchSchedule(user)),
      store.dispatch(doFetchOrderFeedback(user)),
      store.dispatch(doFetchOrderHistory(user)),
    ]);

    const state = store.getState().app;
    expect(state).toMatchObject({
      error: null,
      isCartLoading: false,
      isFetchingScheduledOrders: false,
      isPastOrdersLoading: false,
      isOrdersHistoryLoading: false,
    });
    expect(state.cartItems.map(label)).toEqual(cart.map(day));
    expect(state.scheduledOrders.map(label).sort()).toEqual(schedule.map(day));
    expect(state.pastOrders.map(label)).toEqual(feedback.map(day));
    // Each history row gives one day of the month, from which the heading is formed, and then the
    // days of its meals.
    expect(state.orderHistory.map(({ title, data }) => [title, data.map(label)])).toEqual(
      (history as [number, number[]][]).map(([first, days]) => [month(first), days.map(day)]),
    );
  });

  test('a review is stored, then the meal points to it', async () => {
    const { store, user } = shopper;
    // On Wednesday morning the Tuesday meal is past and can be rated.
    fixClock(local(32, 10, 30));
    await store.dispatch(doFetchOrderFeedback(user));
    const meal = store.getState().app.pastOrders.find((order) => label(order) === day(31))!;

    const rating = store.dispatch(doSubmitReview(meal, user, meal.get('seller'), 'Dal just like home', 4));
    expect(store.getState().app.submittingFeedback).toBe(true);
    await rating;

    expect(store.getState().app).toMatchObject({ error: null, submittingFeedback: false });
    // The meal's pointer needs the id of the review, so the review has to be saved first.
    const feedback = meal.get('feedback')!;
    expect(await stored('Feedback', feedback.id)).toMatchObject({
      user: pointer('_User', user.id),
      order: pointer('Order', meal.id),
      seller: pointer('Seller', meal.get('seller').id),
      reviewText: 'Dal just like home',
      rating: 4,
    });
    expect(await stored('Order', meal.id)).toMatchObject({ feedback: pointer('Feedback', feedback.id) });

    await store.dispatch(doFetchOrderFeedback(user));
    const again = store.getState().app.pastOrders.find((order) => order.id === meal.id)!;
    expect(again.get('feedback')?.get('rating')).toBe(4);
  });

  // Submitting saves twice, and each row breaks one step. An unsaved seller makes the review
  // itself fail. An unknown order lets the review through and fails when the meal is pointed to
  // it.
  test.each`
    step                   | meal         | seller
    ${'the rating'}        | ${'past'}    | ${'unsaved'}
    ${'the pointer to it'} | ${'unknown'} | ${'known'}
  `('a refused save of $step is recorded and the held meal shows no rating', async ({ meal, seller }) => {
    const { store, user } = shopper;
    fixClock(local(32, 10, 30));
    await store.dispatch(doFetchOrderFeedback(user));
    // Looks for a meal without a review, because the test before this one may already have rated
    // one.
    const past = store.getState().app.pastOrders.find((order) => !order.get('feedback'))!;
    const order = meal === 'past' ? past : (Order.createWithoutData('noSuchRatedOrder') as Order);
    await store.dispatch(
      doSubmitReview(order, user, seller === 'unsaved' ? new Seller() : past.get('seller'), 'Too salty', 2),
    );

    expect(store.getState().app).toMatchObject({
      error: { code: expect.any(Number), message: expect.any(String) },
      submittingFeedback: false,
    });
    // The pointer must not stay on the held meal, or the screen would show a rating the backend
    // did not link.
    expect(order.get('feedback')).toBeUndefined();
    expect(order.dirty()).toBe(false);
  });
});
