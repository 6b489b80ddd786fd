// Payments the app never reported: found through Razorpay's webhook and through the
// sweep, by a backend instance that verifies payments with a Razorpay stand-in, and
// applied by the same rule as the app's own report, once.
import { createHmac, randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';

import { readPaymentNotes } from '../src/gateway/notes';
import { Parse, master, parseError, type Stored } from './client';
import { startInstance, stopInstance, type Instance } from './instance';
import {
  addDish,
  addToCart,
  atSix,
  customerAt,
  openKitchen,
  type PaymentAnswer,
  type Shopper,
} from './kitchen';
import { startRazorpayStandIn, type RazorpayStandIn, type StandInPayment } from './razorpayStandIn';
import { expectReconciled } from './reconcile';
import { readAnswer, restClient } from './rest';
import { waitFor } from './wait';

// Each case pays and then reconciles through the REST API: several calls in a row.
jest.setTimeout(20_000);

/**
 * Made anew for each run and given to the backend below, so `sign` produces signatures this
 * instance accepts.
 */
const WEBHOOK_SECRET = randomBytes(16).toString('hex');

let standIn: RazorpayStandIn;
let razorpayBackend: Instance;
let thali: Stored;
// Next door to the customers, far from every other test's chefs, cooking every day.
const HOME = { latitude: 21.2514, longitude: 81.6296 };

beforeAll(async () => {
  standIn = await startRazorpayStandIn();
  // The sweep runs every half second but takes only payments at least 3 seconds old. That leaves
  // the webhook and refusal tests time to make their checks before the sweep could record a
  // payment itself. Carts made through the SDK are paid through this instance, so both must see
  // the same data.
  razorpayBackend = await startInstance({
    KADOMI_PAYMENT_GATEWAY: 'razorpay',
    KADOMI_RAZORPAY_KEY_ID: standIn.keyId,
    KADOMI_RAZORPAY_KEY_SECRET: standIn.keySecret,
    KADOMI_RAZORPAY_API_URL: standIn.apiUrl,
    KADOMI_RAZORPAY_WEBHOOK_SECRET: WEBHOOK_SECRET,
    KADOMI_PAYMENT_SWEEP_SECONDS: '0.5',
    KADOMI_PAYMENT_SWEEP_AGE_SECONDS: '3',
  });
  thali = await addDish(await openKitchen('Webhook Kitchen', HOME), 'Veg Thali', 60);
}, 60_000);

afterAll(async () => {
  await stopInstance(razorpayBackend);
  await standIn?.close();
});

/** A customer with `meals` meals in the cart, one a day from tomorrow. */
interface CartHolder extends Shopper {
  /**
   * Kept in the order of their days, so `orders[1]` is the second day's meal, which some tests
   * take out of the cart.
   */
  orders: Stored[];
}

async function customerWithCart(meals = 1): Promise<CartHolder> {
  const shopper = await customerAt(HOME);
  const orders: Stored[] = [];
  // Meals are added one after another, which keeps `orders` in day order. Each 60-rupee thali is
  // billed at 63 rupees, so one meal costs 6300 paise and two cost 12600, the amounts used
  // throughout.
  for (let day = 1; day <= meals; day += 1) orders.push(await addToCart(shopper, thali, atSix(day)));
  return { ...shopper, orders };
}

// The notes that the app's checkout carries.
const notesFor = (shopper: CartHolder) => ({
  customer: shopper.user.id,
  orders: shopper.orders.map((order) => order.id).join(','),
});

/**
 * Returns text and not an object because the signature covers the exact characters sent: a caller
 * must sign and post the same string.
 */
const webhookBody = (event: string, payment: StandInPayment) =>
  JSON.stringify({
    entity: 'event',
    account_id: 'acc_StandIn0000001',
    event,
    contains: ['payment'],
    payload: { payment: { entity: payment } },
    created_at: Math.floor(Date.now() / 1000),
  });
/**
 * HMAC-SHA256 of the raw body in hex. The second parameter lets a test sign with a secret the
 * backend does not hold.
 */
const sign = (body: string, secret = WEBHOOK_SECRET) =>
  createHmac('sha256', secret).update(body).digest('hex');

// As Razorpay calls it: no Parse keys, only its signature.
async function postWebhook(body: string, signature?: string) {
  // The leading slash replaces the whole path of `serverURL`, so the webhook is called at the root
  // of the host and not under the Parse mount path. Without a signature the header is left out
  // altogether.
  const response = await fetch(new URL('/webhooks/razorpay', razorpayBackend.serverURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(signature && { 'X-Razorpay-Signature': signature }) },
    body,
  });
  return readAnswer(response);
}

/**
 * Gives undefined when no payment was recorded, which the refusal tests rely on. The master key
 * makes the lookup independent of who may read the record.
 */
const recordOf = (paymentId: string) =>
  new Parse.Query('Payment').equalTo('paymentId', paymentId).first(master);
/**
 * `fetch` refreshes the shopper's own order objects in place, and the statuses come back in the
 * order of the cart.
 */
const statusesOf = async (shopper: CartHolder) =>
  Promise.all(shopper.orders.map(async (order) => (await order.fetch(master)).get('orderStatus')));
/**
 * A user without a balance field counts as having 0.
 */
const balanceOf = async (shopper: Shopper) => (await shopper.user.fetch(master)).get('balance') ?? 0;

// A cloud function called on the Razorpay instance, as the app calls it, answered as the SDK does.
async function onRazorpay(shopper: Shopper, name: string, params: object) {
  // The call goes through REST to reach this instance, with the shopper's session and no master
  // key, so the backend applies a customer's rights.
  const { rest } = restClient(razorpayBackend.serverURL);
  const { status, json } = await rest('POST', `functions/${name}`, params, {
    session: shopper.as.sessionToken,
  });
  // Failures become the error type the SDK throws, so `parseError` handles both routes alike.
  if (status !== 200) throw new Parse.Error(json.code, json.error);
  // Decoding turns the JSON into Parse objects; without it the tests could not call `get` on the
  // returned orders.
  return Parse._decode(null, json.result);
}

// The Order the backend makes at Razorpay for the shopper's cart, as Razorpay holds it.
async function orderFor(shopper: CartHolder) {
  const { orderId } = await onRazorpay(shopper, 'createPaymentOrder', {
    orderIds: shopper.orders.map((order) => order.id),
  });
  const order = standIn.orders.get(orderId);
  if (!order) throw new Error(`The backend made no Order ${orderId} at the gateway`);
  return order;
}

// What Razorpay's checkout hands the app for a payment of an Order.
const checkoutAnswer = (payment: StandInPayment) => ({
  razorpayOrderId: payment.order_id,
  razorpaySignature: createHmac('sha256', standIn.keySecret)
    .update(`${payment.order_id}|${payment.id}`)
    .digest('hex'),
});

// The app's own report of the payment, through the Razorpay instance.
const reportByApp = (shopper: CartHolder, paymentId: string, checkout = {}): Promise<PaymentAnswer> =>
  onRazorpay(shopper, 'makePayment', {
    orderIds: shopper.orders.map((order) => order.id),
    paymentId,
    ...checkout,
  });
const capturesOf = (payment: StandInPayment) =>
  standIn.requests.filter(
    ({ method, url }) => method === 'POST' && url === `/v1/payments/${payment.id}/capture`,
  );

// The cases fix three rules: ids in `orders_2` follow those in `orders`; notes that are an array
// name nobody; and an entry that is not shaped like an id is dropped while a repeated one counts
// once, so `o1`, the malformed entry and `o1` leave just `o1`.
test.each<[object, ReturnType<typeof readPaymentNotes>]>([
  [
    { customer: 'c1', orders: 'o1,o2', orders_2: 'o3' },
    { customerId: 'c1', orderIds: ['o1', 'o2', 'o3'] },
  ],
  [[], { customerId: undefined, orderIds: [] }],
  [
    { customer: '', orders: "o1,x' OR 1=1,o1" },
    { customerId: undefined, orderIds: ['o1'] },
  ],
])('the notes %j name %j', (notes, named) => {
  expect(readPaymentNotes(notes)).toEqual(named);
});

describe("the app's report of a Razorpay payment", () => {
  test('is captured only after its signature and the bill check out', async () => {
    const shopper = await customerWithCart(2);
    const order = await orderFor(shopper);
    // Two meals at 63 rupees make 126 rupees, or 12600 paise. The notes must equal those of the
    // app's checkout, since the webhook finds the cart through them.
    expect(order).toMatchObject({ amount: 12600, currency: 'INR', notes: notesFor(shopper) });
    expect(order.receipt).toMatch(/^kadomi_/);
    // With manual capture a payment stays authorized until the backend asks for the money, which
    // is what lets it check the bill first.
    expect(order.payment).toEqual({ capture: 'manual', capture_options: { refund_speed: 'optimum' } });
    const payment = standIn.addPayment({
      amount: 12600,
      status: 'authorized',
      order,
      notes: notesFor(shopper),
    });
    const answer = await reportByApp(shopper, payment.id, checkoutAnswer(payment));
    expect(answer.orders.map((paid) => paid.get('orderStatus'))).toEqual(['paid', 'paid']);
    // Comparing the whole list proves exactly one capture, for the full amount.
    expect(capturesOf(payment).map(({ body }) => JSON.parse(body))).toEqual([
      { amount: 12600, currency: 'INR' },
    ]);
    expect(payment.status).toBe('captured');
    await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
  });

  // Each case's function runs once the payment exists and returns the checkout fields to report,
  // after making any change to the cart that it needs.
  test.each<[string, (shopper: CartHolder, payment: StandInPayment) => Promise<object>, RegExp]>([
    [
      'a cart that changed after the checkout opened',
      async (shopper, payment) => {
        // The Order at the gateway was made for both meals, so taking one out leaves the
        // authorized amount above the bill. The report still lists both ids, and the removed one
        // is named in the error.
        await shopper.orders[1].save({ orderStatus: 'removedFromCart' }, shopper.as);
        return checkoutAnswer(payment);
      },
      /Order \w+ is removedFromCart, not in the cart/,
    ],
    [
      'a wrong signature',
      async (_, payment) => ({ ...checkoutAnswer(payment), razorpaySignature: '0'.repeat(64) }),
      /does not carry the gateway's signature for its order/,
    ],
    ['no order at all', async () => ({}), /was made without an order and its signature/],
  ])('is refused, and never captured, for %s', async (_, change, message) => {
    const shopper = await customerWithCart(2);
    const order = await orderFor(shopper);
    const payment = standIn.addPayment({
      amount: 12600,
      status: 'authorized',
      order,
      notes: notesFor(shopper),
    });
    // The inner `await` finishes before `reportByApp` is called, so the cart has already changed
    // when the report arrives.
    const error = await parseError(reportByApp(shopper, payment.id, await change(shopper, payment)));
    expect(error.message).toMatch(message);
    // A refusal must leave no trace: no capture call, an unchanged status, no payment record and
    // nothing added to the credits.
    expect(capturesOf(payment)).toEqual([]);
    expect(payment.status).toBe('authorized');
    expect(await recordOf(payment.id)).toBeUndefined();
    expect(await balanceOf(shopper)).toBe(0);
  });
});

describe('the Razorpay webhook', () => {
  test.each(['payment.captured', 'payment.authorized'])(
    'a signed %s pays the cart of its notes, once; the app then finds it recorded',
    async (event) => {
      const shopper = await customerWithCart(2);
      // The payment's state at the gateway has to match the event. In the authorized case the
      // backend must capture it itself, so both cases end as captured.
      const status = event === 'payment.captured' ? 'captured' : 'authorized';
      const order = await orderFor(shopper);
      const payment = standIn.addPayment({ amount: 12600, status, order, notes: notesFor(shopper) });
      const body = webhookBody(event, payment);

      expect(await postWebhook(body, sign(body))).toEqual({ status: 200, json: { outcome: 'applied' } });
      // The gateway counts in paise and the record in rupees: 12600 becomes 126. Both meals are
      // still in the cart, so the whole sum pays for them and nothing is credited.
      expect((await recordOf(payment.id))?.toJSON()).toMatchObject({
        amount: 126,
        creditsUsed: 0,
        revenue: 126,
        captured: 126,
        credited: 0,
        recordedBy: 'webhook',
      });
      expect(await statusesOf(shopper)).toEqual(['paid', 'paid']);
      expect(payment.status).toBe('captured');

      // Razorpay's retry and the app's late report change nothing.
      expect(await postWebhook(body, sign(body))).toEqual({ status: 200, json: { outcome: 'recorded' } });
      // This report carries no order or signature, which is refused for an unrecorded payment;
      // here it succeeds because the payment is already recorded, and it returns that same record.
      const answer = await reportByApp(shopper, payment.id);
      expect(answer.payment.id).toBe((await recordOf(payment.id))?.id);
      // Applying the payment a second time as credits would raise the balance and break this sum.
      await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
    },
  );

  // Each function receives the body about to be posted and returns the signature to send with it,
  // or undefined for none.
  test.each<[string, (body: string) => string | undefined]>([
    ['unsigned', () => undefined],
    ['signed with another secret', (body) => sign(body, 'not-the-secret')],
    ['signed for another body', (body) => sign(body.replace('12600', '100'))],
    ['signed with a text that is no signature', () => 'abc'],
  ])('a call %s is refused and changes nothing', async (_, signatureFor) => {
    const shopper = await customerWithCart();
    const payment = standIn.addPayment({ amount: 6300, notes: notesFor(shopper) });
    const body = webhookBody('payment.captured', payment).replace('6300', '12600');
    const { status, json } = await postWebhook(body, signatureFor(body));
    // A malformed signature such as `abc` must get the same 400 as a missing one, not a server
    // error.
    expect([status, json.error]).toEqual([400, 'The webhook signature is missing or wrong']);
    expect(await recordOf(payment.id)).toBeUndefined();
    expect([await statusesOf(shopper), await balanceOf(shopper)]).toEqual([['cart'], 0]);
  });

  test('a payment whose notes name no customer is left alone', async () => {
    const payment = standIn.addPayment({ amount: 6300 });
    const body = webhookBody('payment.captured', payment);
    // The answer is still 200, because Razorpay sends a webhook again when its delivery fails, and
    // a retry could not name a customer either.
    expect(await postWebhook(body, sign(body))).toEqual({ status: 200, json: { outcome: 'skipped' } });
    expect(await recordOf(payment.id)).toBeUndefined();
  });

  test('the app cannot claim a payment whose notes name another customer', async () => {
    const [payer, claimant] = await Promise.all([customerWithCart(), customerWithCart()]);
    const order = await orderFor(payer);
    const payment = standIn.addPayment({ amount: 6300, status: 'authorized', order, notes: notesFor(payer) });
    // The signature is genuine for the payer's order, so the refusal rests on whom the notes name
    // and not on the signature check.
    const error = await parseError(reportByApp(claimant, payment.id, checkoutAnswer(payment)));
    expect(error.message).toBe(`The payment ${payment.id} does not belong to an order made for you`);
    expect(payment.status).toBe('authorized');
    expect(await recordOf(payment.id)).toBeUndefined();
  });
});

describe('the sweep', () => {
  test('applies a captured payment nobody reported once it is old enough, by the same rule', async () => {
    const shopper = await customerWithCart(2);
    // One meal left the cart after the checkout had opened: it goes to the credits.
    await shopper.orders[1].save({ orderStatus: 'removedFromCart' }, shopper.as);
    // No webhook is posted and the app stays silent, so only the sweep can find this payment,
    // using its notes.
    const payment = standIn.addPayment({ amount: 12600, notes: notesFor(shopper) });
    // `recordOf` gives undefined until the sweep has written the record, which keeps `waitFor`
    // polling. Its 15 seconds exceed the 3-second age plus the sweep interval and stay under the
    // 20-second test limit.
    const record = await waitFor(() => recordOf(payment.id), {
      timeoutMs: 15_000,
      intervalMs: 250,
      what: `the sweep to record ${payment.id}`,
    });
    // Of the 126 rupees captured, 63 pay for the meal still in the cart and the other 63 become
    // credits, so `captured` equals `amount` plus `credited`.
    expect(record.toJSON()).toMatchObject({
      amount: 63,
      revenue: 63,
      captured: 126,
      credited: 63,
      recordedBy: 'sweep',
    });
    // Not before it was old enough to be left by the app for good.
    expect(Number(record.createdAt) - payment.created_at * 1000).toBeGreaterThanOrEqual(2000);
    expect([await statusesOf(shopper), await balanceOf(shopper)]).toEqual([['paid', 'removedFromCart'], 63]);
    expect((await reportByApp(shopper, payment.id)).payment.id).toBe(record.id);
    // 126 in equals 63 paid at the gateway plus 63 in the balance.
    await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
  });
});

describe('the sweep on demand (sandbox gateway)', () => {
  // Runs through the SDK on the default test backend, not on the Razorpay instance above.
  const sweep = (params: object) => Parse.Cloud.run('sweepPayments', params, master);

  test('applies only payments older than asked, and only with the master key', async () => {
    const shopper = await customerWithCart();
    const { orderId } = await Parse.Cloud.run(
      'createPaymentOrder',
      { orderIds: shopper.orders.map((order) => order.id) },
      shopper.as,
    );
    // The sandbox payment carries the same notes as a real checkout, since the sweep needs them to
    // find the customer and the cart.
    const { razorpay_payment_id: paymentId } = await Parse.Cloud.run(
      'createSandboxPayment',
      { order_id: orderId, notes: notesFor(shopper) },
      shopper.as,
    );
    // The customer's own session is not enough, even for a sweep that names nobody.
    const denied = await parseError(Parse.Cloud.run('sweepPayments', {}, shopper.as));
    expect(denied.message).toBe('The master key is required');
    // Without an age the default applies, and a payment made moments ago is too young. `userId`
    // limits the sweep to this customer, so payments of other tests cannot appear in the exact
    // list expected.
    expect(await sweep({ userId: shopper.user.id })).toEqual({ applied: [] });
    // An age of 0 makes the same payment eligible at once, which shows that only its age held it
    // back.
    expect(await sweep({ userId: shopper.user.id, olderThanSeconds: 0 })).toEqual({ applied: [paymentId] });
    expect((await recordOf(paymentId))?.get('recordedBy')).toBe('sweep');
    expect(await statusesOf(shopper)).toEqual(['paid']);
    // No captured amounts are passed, so the check reads them from the sandbox's own records.
    await expectReconciled(shopper.user.id);
  });
});
