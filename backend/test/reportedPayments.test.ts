// Payments the app never reported: found through Razorpay's webhook and through the
// sweep, by a backend instance that verifies payments with a Razorpay stand-in, and
// applied by the same rule as the app's own report, once.
const crypto = require('node:crypto');

const { afterAll, beforeAll, describe, expect, jest, test } = require('@jest/globals');

const { readPaymentNotes } = require('../src/gateway/notes');
const { Parse, master, parseError, signIn } = require('./client');
const { startInstance, stopInstance } = require('./instance');
const { startRazorpayStandIn } = require('./razorpayStandIn');
const { expectReconciled } = require('./reconcile');

// Each case pays and then reconciles through the REST API: several calls in a row.
jest.setTimeout(20_000);

const WEBHOOK_SECRET = crypto.randomBytes(16).toString('hex');
const TOMORROW = (() => {
  const date = new Date();
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 6);
})();

let standIn;
let razorpayBackend;
let thali;
let kitchen;
const HOME = { latitude: 21.2514, longitude: 81.6296 };

beforeAll(async () => {
  standIn = await startRazorpayStandIn();
  razorpayBackend = await startInstance({
    KADOMI_PAYMENT_GATEWAY: 'razorpay',
    KADOMI_RAZORPAY_KEY_ID: standIn.keyId,
    KADOMI_RAZORPAY_KEY_SECRET: standIn.keySecret,
    KADOMI_RAZORPAY_API_URL: standIn.apiUrl,
    KADOMI_RAZORPAY_WEBHOOK_SECRET: WEBHOOK_SECRET,
    KADOMI_PAYMENT_SWEEP_SECONDS: '0.5',
    KADOMI_PAYMENT_SWEEP_AGE_SECONDS: '3',
  });
  kitchen = await new Parse.Object('Seller', {
    name: 'Webhook Kitchen',
    cuisine: 'Home style',
    description: '',
    profileImage: '',
    numRatings: 0,
    numMenu: 1,
    numOrders: 0,
    packingType: 'hot box',
    // Next door to the customers, far from every other test's chefs, cooking every day.
    position: new Parse.GeoPoint(HOME),
  }).save(null, master);
  thali = await new Parse.Object('Product', {
    name: 'Veg Thali',
    price: 60,
    type: 'lunch',
    isVeg: true,
    image: '',
    availability: [0, 1, 2, 3, 4, 5, 6],
    seller: kitchen,
  }).save(null, master);
}, 60_000);

afterAll(async () => {
  await stopInstance(razorpayBackend);
  await standIn?.close();
});

async function customerWithCart(meals = 1) {
  const shopper = await signIn();
  const address = await new Parse.Object('Address', {
    user: shopper.user,
    address: '12 Road No. 2',
    mapsAddress: 'Madhapur',
    latlong: new Parse.GeoPoint(HOME),
    type: 'Home',
    name: 'Home',
  }).save(null, shopper.as);
  shopper.orders = [];
  for (let index = 0; index < meals; index += 1)
    shopper.orders.push(
      await new Parse.Object('Order', {
        user: shopper.user,
        product: thali,
        seller: kitchen,
        price: 60,
        tax: 3,
        type: 'lunch',
        date: new Date(TOMORROW.getTime() + index * 24 * 3600 * 1000),
        address,
        orderStatus: 'cart',
      }).save(null, shopper.as),
    );
  return shopper;
}

// The notes that the app's checkout carries.
const notesFor = (shopper) => ({
  customer: shopper.user.id,
  orders: shopper.orders.map((order) => order.id).join(','),
});

const webhookBody = (event, payment) =>
  JSON.stringify({
    entity: 'event',
    account_id: 'acc_StandIn0000001',
    event,
    contains: ['payment'],
    payload: { payment: { entity: payment } },
    created_at: Math.floor(Date.now() / 1000),
  });
const sign = (body, secret = WEBHOOK_SECRET) =>
  crypto.createHmac('sha256', secret).update(body).digest('hex');

async function postWebhook(body, signature) {
  const response = await fetch(new URL('/webhooks/razorpay', razorpayBackend.serverURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(signature && { 'X-Razorpay-Signature': signature }) },
    body,
  });
  return { status: response.status, json: await response.json() };
}

const recordOf = (paymentId) => new Parse.Query('Payment').equalTo('paymentId', paymentId).first(master);
const statusesOf = async (shopper) =>
  Promise.all(shopper.orders.map(async (order) => (await order.fetch(master)).get('orderStatus')));
const balanceOf = async (shopper) => (await shopper.user.fetch(master)).get('balance') ?? 0;

// A cloud function called on the Razorpay instance, as the app calls it, answered as the SDK does.
async function onRazorpay(shopper, name, params) {
  const response = await fetch(new URL(`functions/${name}`, razorpayBackend.serverURL), {
    method: 'POST',
    headers: {
      'X-Parse-Application-Id': process.env.KADOMI_TEST_APP_ID,
      'X-Parse-Javascript-Key': process.env.KADOMI_TEST_JS_KEY,
      'X-Parse-Session-Token': shopper.as.sessionToken,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(params),
  });
  const json = await response.json();
  if (!response.ok) throw new Parse.Error(json.code, json.error);
  return Parse._decode(null, json.result);
}

// The Order the backend makes at Razorpay for the shopper's cart, as Razorpay holds it.
async function orderFor(shopper) {
  const { orderId } = await onRazorpay(shopper, 'createPaymentOrder', {
    orderIds: shopper.orders.map((order) => order.id),
  });
  return standIn.orders.get(orderId);
}

// What Razorpay's checkout hands the app for a payment of an Order.
const checkoutAnswer = (payment) => ({
  razorpayOrderId: payment.order_id,
  razorpaySignature: crypto
    .createHmac('sha256', standIn.keySecret)
    .update(`${payment.order_id}|${payment.id}`)
    .digest('hex'),
});

// The app's own report of the payment, through the Razorpay instance.
const reportByApp = (shopper, paymentId, checkout = {}) =>
  onRazorpay(shopper, 'makePayment', {
    orderIds: shopper.orders.map((order) => order.id),
    paymentId,
    ...checkout,
  });
const capturesOf = (payment) =>
  standIn.requests.filter(
    ({ method, url }) => method === 'POST' && url === `/v1/payments/${payment.id}/capture`,
  );

test.each([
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
    expect(order).toMatchObject({ amount: 12600, currency: 'INR', notes: notesFor(shopper) });
    expect(order.receipt).toMatch(/^kadomi_/);
    expect(order.payment).toEqual({ capture: 'manual', capture_options: { refund_speed: 'optimum' } });
    const payment = standIn.addPayment({
      amount: 12600,
      status: 'authorized',
      order,
      notes: notesFor(shopper),
    });
    const answer = await reportByApp(shopper, payment.id, checkoutAnswer(payment));
    expect(answer.orders.map((paid) => paid.get('orderStatus'))).toEqual(['paid', 'paid']);
    expect(capturesOf(payment).map(({ body }) => JSON.parse(body))).toEqual([
      { amount: 12600, currency: 'INR' },
    ]);
    expect(payment.status).toBe('captured');
    await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
  });

  test.each([
    [
      'a cart that changed after the checkout opened',
      async (shopper, payment) => {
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
    const error = await parseError(reportByApp(shopper, payment.id, await change(shopper, payment)));
    expect(error.message).toMatch(message);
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
      const status = event === 'payment.captured' ? 'captured' : 'authorized';
      const order = await orderFor(shopper);
      const payment = standIn.addPayment({ amount: 12600, status, order, notes: notesFor(shopper) });
      const body = webhookBody(event, payment);

      expect(await postWebhook(body, sign(body))).toEqual({ status: 200, json: { outcome: 'applied' } });
      expect((await recordOf(payment.id)).toJSON()).toMatchObject({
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
      const answer = await reportByApp(shopper, payment.id);
      expect(answer.payment.id).toBe((await recordOf(payment.id)).id);
      await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
    },
  );

  test.each([
    ['unsigned', () => undefined],
    ['signed with another secret', (body) => sign(body, 'not-the-secret')],
    ['signed for another body', (body) => sign(body.replace('12600', '100'))],
    ['signed with a text that is no signature', () => 'abc'],
  ])('a call %s is refused and changes nothing', async (_, signatureFor) => {
    const shopper = await customerWithCart();
    const payment = standIn.addPayment({ amount: 6300, notes: notesFor(shopper) });
    const body = webhookBody('payment.captured', payment).replace('6300', '12600');
    const { status, json } = await postWebhook(body, signatureFor(body));
    expect([status, json.error]).toEqual([400, 'The webhook signature is missing or wrong']);
    expect(await recordOf(payment.id)).toBeUndefined();
    expect([await statusesOf(shopper), await balanceOf(shopper)]).toEqual([['cart'], 0]);
  });

  test('a payment whose notes name no customer is left alone', async () => {
    const payment = standIn.addPayment({ amount: 6300 });
    const body = webhookBody('payment.captured', payment);
    expect(await postWebhook(body, sign(body))).toEqual({ status: 200, json: { outcome: 'skipped' } });
    expect(await recordOf(payment.id)).toBeUndefined();
  });

  test('the app cannot claim a payment whose notes name another customer', async () => {
    const [payer, claimant] = await Promise.all([customerWithCart(), customerWithCart()]);
    const order = await orderFor(payer);
    const payment = standIn.addPayment({ amount: 6300, status: 'authorized', order, notes: notesFor(payer) });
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
    const payment = standIn.addPayment({ amount: 12600, notes: notesFor(shopper) });
    const deadline = Date.now() + 15_000;
    let record;
    while (!(record = await recordOf(payment.id)) && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 250));
    expect(record?.toJSON()).toMatchObject({
      amount: 63,
      revenue: 63,
      captured: 126,
      credited: 63,
      recordedBy: 'sweep',
    });
    // Not before it was old enough to be left by the app for good.
    expect(record.createdAt.getTime() - payment.created_at * 1000).toBeGreaterThanOrEqual(2000);
    expect([await statusesOf(shopper), await balanceOf(shopper)]).toEqual([['paid', 'removedFromCart'], 63]);
    expect((await reportByApp(shopper, payment.id)).payment.id).toBe(record.id);
    await expectReconciled(shopper.user.id, { capturedPaise: [payment.amount] });
  });
});

describe('the sweep on demand (sandbox gateway)', () => {
  const sweep = (params) => Parse.Cloud.run('sweepPayments', params, master);

  test('applies only payments older than asked, and only with the master key', async () => {
    const shopper = await customerWithCart();
    const { orderId } = await Parse.Cloud.run(
      'createPaymentOrder',
      { orderIds: shopper.orders.map((order) => order.id) },
      shopper.as,
    );
    const { razorpay_payment_id: paymentId } = await Parse.Cloud.run(
      'createSandboxPayment',
      { order_id: orderId, notes: notesFor(shopper) },
      shopper.as,
    );
    const denied = await parseError(Parse.Cloud.run('sweepPayments', {}, shopper.as));
    expect(denied.message).toBe('The master key is required');
    expect(await sweep({ userId: shopper.user.id })).toEqual({ applied: [] });
    expect(await sweep({ userId: shopper.user.id, olderThanSeconds: 0 })).toEqual({ applied: [paymentId] });
    expect((await recordOf(paymentId)).get('recordedBy')).toBe('sweep');
    expect(await statusesOf(shopper)).toEqual(['paid']);
    await expectReconciled(shopper.user.id);
  });
});
