// Money is kept by the server: customers acting through the REST API cannot change
// balances, prices, payments or order states except through the payment functions.
import { randomBytes } from 'node:crypto';

import { beforeAll, describe, expect, jest, test } from '@jest/globals';

import { sandboxGateway } from '../src/gateway/sandbox';
import { readSettings } from '../src/settings';
import { taxOn } from '../src/cloud/tax';
import { Parse, master, parseError, type Stored } from './client';
import { testEnv, withEnv } from './env';
import {
  addDish,
  addToCart,
  atSix,
  cartOrder,
  customerAt,
  openKitchen,
  type PaymentAnswer,
  type SandboxPayment,
  type Shopper,
} from './kitchen';
import { expectReconciled } from './reconcile';
import { pointer, restClient } from './rest';

// Each case pays and then reconciles through the REST API: several calls in a row.
jest.setTimeout(20_000);

const { rest, batch, subRequest } = restClient(testEnv('KADOMI_TEST_PARSE_URL'));
const run = (name: string, params: object, as: object) => Parse.Cloud.run(name, params, as);
// Weekends are ordinary days to the backend; the app simply offers none.
const TOMORROW = atSix(1);
const NEXT_WEEK = atSix(7);

let thali60: Stored;
let biryani70: Stored;
let dal30: Stored;

// Far from every other test's chefs, so that no other menu shows these dishes.
const HOME = { latitude: 23.2599, longitude: 77.4126 };
const customer = (balance?: number) => customerAt(HOME, balance);

/** What a checkout hands the app for its payment. */
interface Checkout {
  paymentId: string;
  razorpayOrderId: string;
  razorpaySignature: string;
}
/** What a checkout gave, a bare payment id, or "CreditsOnly". */
type Paid = Checkout | string;

// The sandbox checkout as the app goes through it: an Order for the bill, then its payment.
async function checkout(shopper: Shopper, orders: Stored[]): Promise<Checkout> {
  const order = await run('createPaymentOrder', { orderIds: orders.map((o) => o.id) }, shopper.as);
  const paid: SandboxPayment = await run('createSandboxPayment', { order_id: order.orderId }, shopper.as);
  return {
    paymentId: paid.razorpay_payment_id,
    razorpayOrderId: paid.razorpay_order_id,
    razorpaySignature: paid.razorpay_signature,
  };
}

// A payment the gateway captured by itself, of any amount (as Razorpay does when the
// account captures automatically), for an Order made for the shopper.
async function capturedPayment(shopper: Shopper, rupees: number): Promise<Checkout> {
  const id = (prefix: string) => `${prefix}_${randomBytes(7).toString('hex')}`;
  const [orderId, paymentId] = [id('order'), id('pay')];
  const amount = rupees * 100;
  const notes = { customer: shopper.user.id };
  await new Parse.Object('SandboxOrder').save(
    { orderId, amount, currency: 'INR', receipt: 'test', notes, customer: shopper.user.id, status: 'paid' },
    master,
  );
  await new Parse.Object('SandboxPayment').save(
    { paymentId, orderId, amount, currency: 'INR', status: 'captured', user: shopper.user, notes },
    master,
  );
  return {
    paymentId,
    razorpayOrderId: orderId,
    razorpaySignature: sandboxGateway().signatureOf(orderId, paymentId),
  };
}

const pay = (shopper: Shopper, orders: Stored[], paid: Paid): Promise<PaymentAnswer> =>
  run(
    'makePayment',
    { orderIds: orders.map((order) => order.id), ...(typeof paid === 'string' ? { paymentId: paid } : paid) },
    shopper.as,
  );

const sandboxStatus = async ({ paymentId }: Checkout) =>
  (await new Parse.Query('SandboxPayment').equalTo('paymentId', paymentId).first(master))?.get('status');

const storedBalance = async (shopper: Shopper) =>
  (await new Parse.Query(Parse.User).get(shopper.user.id, master)).get('balance');
const stored = (order: Stored) => new Parse.Query('Order').get(order.id, master);
const paymentsOf = (shopper: Shopper) =>
  new Parse.Query('Payment').equalTo('user', shopper.user).find(master);

beforeAll(async () => {
  // Next door to the customers, and cooking every day: the orders keep the menu's rules.
  const seller = await openKitchen('Money Test Kitchen', HOME, { numMenu: 3 });
  [thali60, biryani70, dal30] = await Promise.all([
    addDish(seller, 'Veg Thali', 60),
    addDish(seller, 'Veg Biryani', 70),
    addDish(seller, 'Dal Rice', 30, { type: 'dinner' }),
  ]);
});

describe('paying the cart', () => {
  test('credits first, the rest at the gateway; the bill is recomputed from the stored records', async () => {
    const shopper = await customer(40);
    const orders = [await addToCart(shopper, thali60), await addToCart(shopper, biryani70, NEXT_WEEK)];
    const paid = await checkout(shopper, orders);
    const { paymentId } = paid;
    // The checkout leaves the payment waiting; the backend takes it once the bill holds.
    expect(await sandboxStatus(paid)).toBe('authorized');

    const answer = await pay(shopper, orders, paid);
    expect(await sandboxStatus(paid)).toBe('captured');

    const [payment] = await paymentsOf(shopper);
    expect(payment.toJSON()).toMatchObject({
      paymentId,
      amount: 96,
      charge: 0,
      creditsUsed: 40,
      revenue: 136,
    });
    expect(await storedBalance(shopper)).toBe(0);
    for (const order of orders) {
      expect((await stored(order)).get('orderStatus')).toBe('paid');
      expect((await stored(order)).get('payment').id).toBe(payment.id);
    }
    expect(answer.user.get('balance')).toBe(0);
    expect(answer.orders.map((order) => [order.id, order.get('orderStatus')])).toEqual(
      orders.map((order) => [order.id, 'paid']),
    );

    // The same gateway payment again: answered as the first time, recorded once.
    const again = await pay(shopper, orders, paid);
    expect(again.payment.id).toBe(payment.id);
    expect(await paymentsOf(shopper)).toHaveLength(1);
    expect(await storedBalance(shopper)).toBe(0);

    // The database itself holds a gateway payment once, even against the master key.
    const copy = new Parse.Object('Payment', {
      paymentId,
      amount: 96,
      charge: 0,
      creditsUsed: 0,
      revenue: 96,
    });
    expect((await parseError(copy.save(null, master))).code).toBe(Parse.Error.DUPLICATE_VALUE);
    await expectReconciled(shopper.user.id);
  });

  test('two calls racing with one gateway payment record it once', async () => {
    const shopper = await customer();
    const orders = [await addToCart(shopper, thali60)];
    const paid = await checkout(shopper, orders);
    const answers = await Promise.all([pay(shopper, orders, paid), pay(shopper, orders, paid)]);
    expect(answers[0].payment.id).toBe(answers[1].payment.id);
    expect(await paymentsOf(shopper)).toHaveLength(1);
  });

  test('more customers paying at once than the backend has database connections are all served', async () => {
    // Parse Server keeps ten connections; each payment holds one while it captures.
    const shoppers = await Promise.all(Array.from({ length: 16 }, () => customer()));
    const carts = await Promise.all(
      shoppers.map(async (shopper) => {
        const orders = [await addToCart(shopper, dal30)];
        return { shopper, orders, paid: await checkout(shopper, orders) };
      }),
    );
    const answers = await Promise.all(carts.map(({ shopper, orders, paid }) => pay(shopper, orders, paid)));
    expect(answers.map((answer) => answer.orders.map((order) => order.get('orderStatus')))).toEqual(
      carts.map(() => ['paid']),
    );
    expect(await Promise.all(carts.map(({ paid }) => sandboxStatus(paid)))).toEqual(
      carts.map(() => 'captured'),
    );
  });

  test('credits that cover the total pay without the gateway', async () => {
    const shopper = await customer(100);
    const orders = [await addToCart(shopper, thali60)];
    await pay(shopper, orders, 'CreditsOnly');
    expect(await storedBalance(shopper)).toBe(37);
    expect((await paymentsOf(shopper))[0].toJSON()).toMatchObject({
      amount: 0,
      creditsUsed: 63,
      revenue: 63,
    });
  });

  test.each<{ meals: (30 | 60 | 70)[]; shares: number[]; refunds: number }>`
    meals           | billTax | shares       | refunds
    ${[30, 30]}     | ${3}    | ${[2, 1]}    | ${63}
    ${[60]}         | ${3}    | ${[3]}       | ${63}
    ${[60, 70]}     | ${6}    | ${[3, 3]}    | ${136}
    ${[30, 70, 30]} | ${6}    | ${[2, 3, 1]} | ${136}
  `(
    'meals of $meals share the bill tax $billTax as $shares; cancelling all refunds $refunds',
    async ({ meals, shares, refunds }) => {
      const byPrice = { 30: dal30, 60: thali60, 70: biryani70 };
      const shopper = await customer();
      const orders: Stored[] = [];
      for (const price of meals) orders.push(await addToCart(shopper, byPrice[price]));
      await pay(shopper, orders, await checkout(shopper, orders));
      expect(await Promise.all(orders.map(async (order) => (await stored(order)).get('tax')))).toEqual(
        shares,
      );

      for (const order of orders) await run('cancelOrder', { orderId: order.id }, shopper.as);
      expect(await storedBalance(shopper)).toBe(refunds);
    },
  );
});

// Money the gateway captured by itself (automatic capture, a late authorization) is never
// lost when the cart changed meanwhile; a payment left for the backend to capture is
// taken only when the bill holds (below).
describe('money captured for a cart that changed while the customer paid', () => {
  const removed = (order: Parse.Object, shopper: Shopper) =>
    order.save({ orderStatus: 'removedFromCart' }, shopper.as);
  const clock = (shopper: Shopper, now: string | null) =>
    run('setServiceClock', { userId: shopper.user.id, now }, master);

  // Each case: the credits and the meals of the cart (by price, the last one next week),
  // what changed after the checkout had opened, and what the gateway captured.
  test.each<{
    name: string;
    credits?: number;
    meals: (60 | 70)[];
    change: (shopper: Shopper, orders: Stored[]) => Promise<unknown>;
    captured: number;
    paid: number[];
    recorded: { amount: number; creditsUsed: number; revenue: number; credited: number };
    balance: number;
    why: RegExp;
  }>([
    {
      name: 'one meal removed',
      meals: [60, 70],
      change: (shopper, [, biryani]) => removed(biryani, shopper),
      captured: 136,
      paid: [0],
      recorded: { amount: 63, creditsUsed: 0, revenue: 63, credited: 73 },
      balance: 73,
      why: /Order \w+ is removedFromCart, not in the cart/,
    },
    {
      name: 'every meal removed',
      meals: [60, 70],
      change: (shopper, orders) => Promise.all(orders.map((order) => removed(order, shopper))),
      captured: 136,
      paid: [],
      recorded: { amount: 0, creditsUsed: 0, revenue: 0, credited: 136 },
      balance: 136,
      why: /removedFromCart.*removedFromCart/,
    },
    {
      name: 'the meals paid meanwhile with another payment',
      meals: [60],
      change: async (shopper, orders) => pay(shopper, orders, await checkout(shopper, orders)),
      captured: 63,
      paid: [],
      recorded: { amount: 0, creditsUsed: 0, revenue: 0, credited: 63 },
      balance: 63,
      why: /is paid, not in the cart/,
    },
    {
      name: 'the day of one meal begun',
      meals: [60, 70],
      change: (shopper) => clock(shopper, new Date(TOMORROW.getTime() + 4 * 3600 * 1000).toISOString()),
      captured: 136,
      paid: [1],
      recorded: { amount: 73, creditsUsed: 0, revenue: 73, credited: 63 },
      balance: 63,
      why: /is for a day that has begun/,
    },
    {
      name: 'a higher price that the payment does not cover',
      meals: [60],
      change: (_, [thali]) => thali.save({ price: 70 }, master),
      captured: 63,
      paid: [],
      recorded: { amount: 0, creditsUsed: 0, revenue: 0, credited: 63 },
      balance: 63,
      why: /the bill came to Rs 73, not the Rs 63 shown; credits of Rs 0 and the payment of Rs 63 do not cover the Rs 73/,
    },
    {
      name: 'a payment larger than the bill',
      meals: [60],
      change: async () => {},
      captured: 100,
      paid: [0],
      recorded: { amount: 63, creditsUsed: 0, revenue: 63, credited: 37 },
      balance: 37,
      why: /the payment of Rs 100 was more than the Rs 63 due/,
    },
    {
      name: 'a payment too small even with the credits',
      credits: 50,
      meals: [60, 70],
      change: async () => {},
      captured: 12,
      paid: [],
      recorded: { amount: 0, creditsUsed: 0, revenue: 0, credited: 12 },
      balance: 62,
      why: /credits of Rs 50 and the payment of Rs 12 do not cover the Rs 136/,
    },
    {
      name: 'earlier credits and one meal removed',
      credits: 50,
      meals: [60, 70],
      change: (shopper, [, biryani]) => removed(biryani, shopper),
      captured: 86,
      paid: [0],
      recorded: { amount: 63, creditsUsed: 0, revenue: 63, credited: 23 },
      balance: 73,
      why: /removedFromCart/,
    },
  ])(
    '$name: the rest goes to the credits',
    async ({ credits, meals, change, captured, paid, recorded, balance, why }) => {
      const shopper = await customer(credits);
      const byPrice = { 60: thali60, 70: biryani70 };
      const orders: Stored[] = [];
      for (const [index, price] of meals.entries())
        orders.push(
          await addToCart(shopper, byPrice[price], index === meals.length - 1 ? NEXT_WEEK : TOMORROW),
        );
      const price = meals.reduce((sum, each) => sum + each, 0);
      const expectedTotal = price + taxOn(price);
      const taken = await capturedPayment(shopper, captured);
      const { paymentId } = taken;
      try {
        await change(shopper, orders);
        const params = { orderIds: orders.map((order) => order.id), ...taken, expectedTotal };
        const answer: PaymentAnswer = await run('makePayment', params, shopper.as);

        const payment = (await paymentsOf(shopper)).find((each) => each.get('paymentId') === paymentId);
        if (!payment) throw new Error(`No payment ${paymentId} was recorded`);
        expect(payment.toJSON()).toMatchObject({ ...recorded, captured, recordedBy: 'app' });
        expect(payment.get('reason')).toMatch(why);
        expect(await storedBalance(shopper)).toBe(balance);
        expect(answer.user.get('balance')).toBe(balance);
        const paidIds = paid.map((index) => orders[index].id);
        expect(answer.orders.map((order) => order.id).sort()).toEqual([...paidIds].sort());
        for (const order of orders) {
          const mine = (await stored(order)).get('payment')?.id === payment.id;
          expect(mine).toBe(paidIds.includes(order.id));
        }

        // Reported again, by the app or anyone: the same answer, and no money twice.
        const again: PaymentAnswer = await run('makePayment', params, shopper.as);
        expect(again.payment.id).toBe(payment.id);
        expect(await storedBalance(shopper)).toBe(balance);
        await expectReconciled(shopper.user.id);
      } finally {
        await clock(shopper, null);
      }
    },
  );
  test('another customer’s meal named with one’s own is neither paid nor touched', async () => {
    const [shopper, other] = await Promise.all([customer(), customer()]);
    const own = await addToCart(shopper, thali60);
    const theirs = await addToCart(other, thali60);
    const answer = await pay(shopper, [own, theirs], await capturedPayment(shopper, 126));
    expect(answer.orders.map((order) => order.id)).toEqual([own.id]);
    expect(answer.payment.get('reason')).toMatch(`Order ${theirs.id} was not found`);
    expect((await stored(theirs)).toJSON()).toMatchObject({ orderStatus: 'cart' });
    expect((await stored(theirs)).get('payment')).toBeUndefined();
    expect([await storedBalance(shopper), await storedBalance(other)]).toEqual([63, undefined]);
    await expectReconciled(shopper.user.id);
  });
});

describe('refused, with nothing changed', () => {
  let owner: Shopper;
  let other: Shopper;
  beforeAll(async () => {
    [owner, other] = await Promise.all([customer(50), customer(50)]);
  });

  // Nothing of the owner's money, payments or cart orders moved.
  async function expectUntouched(orders: Stored[] = []) {
    expect(await storedBalance(owner)).toBe(50);
    expect(await paymentsOf(owner)).toEqual([]);
    for (const order of orders) expect((await stored(order)).get('orderStatus')).toBe('cart');
  }

  test.each([
    ['set', () => ({ balance: 1_000_000 })],
    ['increment', () => ({ balance: { __op: 'Increment', amount: 1000 } })],
  ])('raising one’s own balance (%s)', async (_, body) => {
    const { status, json: answer } = await rest('PUT', `users/${owner.user.id}`, body(), {
      session: owner.as.sessionToken,
    });
    expect(status).toBe(400);
    expect(answer).toEqual({
      code: Parse.Error.OPERATION_FORBIDDEN,
      error: 'These user fields cannot be changed: balance',
    });
    await expectUntouched();
  });

  test('raising one’s own balance in a batch', async () => {
    const { json } = await batch(
      [
        subRequest('PUT', `users/${owner.user.id}`, { balance: 999 }),
        subRequest('PUT', `users/${owner.user.id}`, { balance: { __op: 'Increment', amount: 999 } }),
      ],
      { session: owner.as.sessionToken },
    );
    expect(json).toHaveLength(2);
    expect(
      json.every(
        (result: { error?: { code: number } }) => result.error?.code === Parse.Error.OPERATION_FORBIDDEN,
      ),
    ).toBe(true);
    await expectUntouched();
  });

  test.each<[string, () => Parse.Attributes | Promise<Parse.Attributes>, string]>([
    [
      'another seller',
      () => ({ seller: new Parse.Object('Seller', { objectId: 'someoneElse' }) }),
      'Order.seller must be the seller of the dish',
    ],
    [
      "another customer's address",
      () => ({ address: other.address }),
      'Order.address must be one of your addresses',
    ],
    [
      'the status "paid"',
      () => ({ orderStatus: 'paid' }),
      'A new order must be in the cart (orderStatus "cart")',
    ],
    [
      'a payment of its own',
      async () => ({
        payment: (await paymentsOf(owner))[0] ?? new Parse.Object('Payment', { objectId: 'x' }),
      }),
      'A new order cannot set payment',
    ],
    ['a date of today', () => ({ date: atSix(0) }), 'Order.date must be 06:00 of a day after today'],
    [
      'a time that is 06:00 in no time zone',
      () => ({ date: new Date(TOMORROW.getTime() + 7 * 60_000) }),
      'Order.date must be 06:00 of a day after today',
    ],
  ])('saving a cart order with %s', async (_, fields, message) => {
    const before = await new Parse.Query('Order').equalTo('user', owner.user).count(master);
    const error = await parseError(cartOrder(owner, thali60, TOMORROW, await fields()).save(null, owner.as));
    expect([error.code, error.message]).toEqual([Parse.Error.OPERATION_FORBIDDEN, message]);
    expect(await new Parse.Query('Order').equalTo('user', owner.user).count(master)).toBe(before);
  });

  // The app dates a meal at 06:00 on the device, in whatever zone the device is set to.
  test.each([
    ['UTC', Date.UTC(0, 0, 0, 6)],
    ['India', Date.UTC(0, 0, 0, 0, 30)],
    ['Newfoundland', Date.UTC(0, 0, 0, 9, 30)],
  ])('a meal dated 06:00 on a device set to %s time enters the cart', async (_, timeOfDay) => {
    const [year, month, date] = [NEXT_WEEK.getFullYear(), NEXT_WEEK.getMonth(), NEXT_WEEK.getDate()];
    const at = new Date(Date.UTC(year, month, date) + (timeOfDay - Date.UTC(0, 0, 0)));
    const order = await addToCart(owner, thali60, at);
    expect((await stored(order)).get('date')).toEqual(at);
  });

  test.each([
    ['marking it "paid"', { orderStatus: 'paid' }],
    ['marking it "cancelled"', { orderStatus: 'cancelled' }],
    ['lowering its price', { price: 1 }],
  ])('changing a cart order: %s', async (_, body) => {
    const order = await addToCart(owner, thali60);
    const { json: answer } = await rest('PUT', `classes/Order/${order.id}`, body, {
      session: owner.as.sessionToken,
    });
    expect(answer.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await stored(order)).toJSON()).toMatchObject({ orderStatus: 'cart', price: 60 });
    await expectUntouched();
  });

  test('creating or editing a payment directly', async () => {
    const { json } = await rest(
      'POST',
      'classes/Payment',
      {
        user: pointer('_User', owner.user.id),
        paymentId: 'CreditsOnly',
        amount: 0,
        charge: 0,
        creditsUsed: 0,
        revenue: 500,
      },
      { session: owner.as.sessionToken },
    );
    expect(json.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    await expectUntouched();
  });

  test.each<[string, (orders: Stored[]) => Promise<Paid>, number, RegExp]>([
    [
      'a made-up payment id of a real order',
      async (orders) => {
        const { razorpayOrderId } = await checkout(owner, orders);
        const paymentId = 'pay_MadeUp00000000';
        const razorpaySignature = sandboxGateway().signatureOf(razorpayOrderId, paymentId);
        return { paymentId, razorpayOrderId, razorpaySignature };
      },
      Parse.Error.OBJECT_NOT_FOUND,
      /not known to the payment gateway/,
    ],
    [
      'a payment without an order',
      async () => 'pay_MadeUp00000000',
      Parse.Error.OPERATION_FORBIDDEN,
      /was made without an order and its signature, so it cannot be taken/,
    ],
    [
      'a wrong signature',
      async (orders) => ({ ...(await checkout(owner, orders)), razorpaySignature: 'f'.repeat(64) }),
      Parse.Error.OPERATION_FORBIDDEN,
      /does not carry the gateway's signature for its order/,
    ],
    [
      'the signature of another payment',
      async (orders) => ({
        ...(await checkout(owner, orders)),
        razorpaySignature: (await checkout(owner, orders)).razorpaySignature,
      }),
      Parse.Error.OPERATION_FORBIDDEN,
      /does not carry the gateway's signature/,
    ],
    [
      'a payment id used before',
      async () => {
        const theirs = [await addToCart(other, thali60)];
        const used = await checkout(other, theirs);
        await pay(other, theirs, used);
        return used;
      },
      Parse.Error.OPERATION_FORBIDDEN,
      /has already been used/,
    ],
    [
      "the payment of a smaller cart's order",
      async (orders) => checkout(owner, orders.slice(0, 1)),
      Parse.Error.OPERATION_FORBIDDEN,
      /The payment of Rs 13 does not cover the Rs 86 due/,
    ],
    [
      'another customer’s sandbox payment',
      async () => checkout(other, [await addToCart(other, thali60)]),
      Parse.Error.OPERATION_FORBIDDEN,
      /does not belong to an order made for you/,
    ],
    [
      'credits only, short of the total',
      async () => 'CreditsOnly',
      Parse.Error.OPERATION_FORBIDDEN,
      /Credits of Rs 50 do not cover the total of Rs 136/,
    ],
    [
      'a text that is no payment id',
      async () => "x' OR 1=1 --",
      Parse.Error.VALIDATION_ERROR,
      /paymentId must be/,
    ],
  ])('paying with %s', async (_, paymentFor, code, message) => {
    const orders = [await addToCart(owner, thali60), await addToCart(owner, biryani70)];
    const paid = await paymentFor(orders);
    const error = await parseError(pay(owner, orders, paid));
    expect(error.code).toBe(code);
    expect(error.message).toMatch(message);
    await expectUntouched(orders);
    // The bill is checked before any money is taken: the owner's payment stays uncaptured,
    // and the gateway gives it back.
    const sandbox =
      typeof paid === 'object' &&
      (await new Parse.Query('SandboxPayment').equalTo('paymentId', paid.paymentId).first(master));
    if (sandbox && sandbox.get('user').id === owner.user.id) expect(sandbox.get('status')).toBe('authorized');
  });

  test('the sandbox, like Razorpay, takes no payment without an order, nor one of an order twice', async () => {
    const buyer = await customer(50);
    const orders = [await addToCart(buyer, thali60)];
    const refusal = async (name: string, params: object, as: object) =>
      (await parseError(run(name, params, as))).message;
    expect(await refusal('createSandboxPayment', { amount: 6300, currency: 'INR' }, buyer.as)).toBe(
      'order_id is required: the checkout opens for an Order of the backend',
    );
    const paid = await checkout(buyer, orders);
    await pay(buyer, orders, paid);
    expect(await refusal('createSandboxPayment', { order_id: paid.razorpayOrderId }, buyer.as)).toBe(
      `The order ${paid.razorpayOrderId} has already been paid`,
    );
    const rich = await customer(100);
    const covered = [await addToCart(rich, thali60)];
    expect(await refusal('createPaymentOrder', { orderIds: covered.map((o) => o.id) }, rich.as)).toBe(
      'The credits cover the whole bill: nothing is left to pay at the gateway',
    );
  });

  test('paying a bill other than the one shown', async () => {
    const orders = [await addToCart(owner, thali60)];
    const error = await parseError(
      run(
        'makePayment',
        { orderIds: orders.map((o) => o.id), paymentId: 'CreditsOnly', expectedTotal: 40 },
        owner.as,
      ),
    );
    expect(error.message).toBe('The cart now comes to Rs 63, not the Rs 40 shown: review it and pay again');
    await expectUntouched(orders);
  });

  describe('cancelling', () => {
    let payer: Shopper;
    let paidTomorrow: Stored;
    let paidToday: Stored;
    beforeAll(async () => {
      payer = await customer(200);
      paidTomorrow = await addToCart(payer, thali60);
      // Yesterday, as far as this customer's clock goes, today's meal went into the cart.
      const clock = (now: string | null) => run('setServiceClock', { userId: payer.user.id, now }, master);
      await clock(new Date(Date.now() - 24 * 3600 * 1000).toISOString());
      paidToday = await addToCart(payer, thali60, atSix(0));
      await pay(payer, [paidTomorrow, paidToday], 'CreditsOnly');
      await clock(null);
    });

    test('another customer’s order', async () => {
      const error = await parseError(run('cancelOrder', { orderId: paidTomorrow.id }, owner.as));
      expect([error.code, error.message]).toEqual([
        Parse.Error.OBJECT_NOT_FOUND,
        `Order ${paidTomorrow.id} was not found`,
      ]);
      expect((await stored(paidTomorrow)).get('orderStatus')).toBe('paid');
      await expectUntouched();
    });

    test('today’s order, and the same order twice', async () => {
      const balance = await storedBalance(payer);
      const today = await parseError(run('cancelOrder', { orderId: paidToday.id }, payer.as));
      expect(today.message).toBe(
        `Order ${paidToday.id} is for today or a past day and can no longer be cancelled`,
      );

      await run('cancelOrder', { orderId: paidTomorrow.id }, payer.as);
      const twice = await parseError(run('cancelOrder', { orderId: paidTomorrow.id }, payer.as));
      expect([twice.code, twice.message]).toEqual([
        Parse.Error.OPERATION_FORBIDDEN,
        `Order ${paidTomorrow.id} has already been cancelled`,
      ]);
      expect(await storedBalance(payer)).toBe(balance + 63);
      expect((await stored(paidToday)).get('orderStatus')).toBe('paid');
    });

    test('a cart order, never paid', async () => {
      const order = await addToCart(owner, thali60);
      const error = await parseError(run('cancelOrder', { orderId: order.id }, owner.as));
      expect(error.message).toBe(`Order ${order.id} is cart: only a paid meal can be cancelled`);
      await expectUntouched([order]);
    });
  });
});

describe('the test clock and the sandbox gateway', () => {
  test('only the master key moves a clock', async () => {
    const shopper = await customer();
    const error = await parseError(
      run('setServiceClock', { userId: shopper.user.id, now: '2030-01-01T00:00:00Z' }, shopper.as),
    );
    expect([error.code, error.message]).toEqual([
      Parse.Error.OPERATION_FORBIDDEN,
      'The master key is required',
    ]);
  });

  test.each<[Record<string, string>, string]>([
    [
      {
        KADOMI_TEST_CLOCK: 'on',
        KADOMI_PAYMENT_GATEWAY: 'razorpay',
        KADOMI_RAZORPAY_KEY_ID: 'k',
        KADOMI_RAZORPAY_KEY_SECRET: 's',
      },
      'KADOMI_TEST_CLOCK=on is refused in production',
    ],
    [{ KADOMI_PAYMENT_GATEWAY: 'sandbox' }, 'KADOMI_PAYMENT_GATEWAY=sandbox is refused in production'],
    [{}, 'KADOMI_RAZORPAY_KEY_ID and KADOMI_RAZORPAY_KEY_SECRET must be set for the Razorpay gateway'],
    [
      {
        KADOMI_SERVICE_TIME_ZONE: 'Mars/Olympus',
        KADOMI_RAZORPAY_KEY_ID: 'k',
        KADOMI_RAZORPAY_KEY_SECRET: 's',
      },
      'KADOMI_SERVICE_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, got "Mars/Olympus"',
    ],
  ])('production refuses %j', (env, message) =>
    withEnv(
      {
        KADOMI_TEST_CLOCK: undefined,
        KADOMI_PAYMENT_GATEWAY: undefined,
        KADOMI_SERVICE_TIME_ZONE: undefined,
        NODE_ENV: 'production',
        ...env,
      },
      () => expect(() => readSettings({ port: 1 })).toThrow(message),
    ),
  );
});
