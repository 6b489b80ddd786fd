// Two backend instances sharing a Redis, as behind a load balancer: the per-address
// limits add up, and what changes through one instance, the other answers within a second.
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const crypto = require('node:crypto');

const { Parse, master, outboxPath, randomMobile } = require('./client');
const { startInstance, stopInstance } = require('./instance');
const { latestCode } = require('./outbox');
const { startRedis } = require('./redis');
const { restClient } = require('./rest');
const { CENTRE } = require('../src/seed/data');
const { readSettings } = require('../src/settings');

const SIGN_IN_LIMIT = 6;
const MENU_LIMIT = 8;

let redis;
let started = [];
let instances = [];

beforeAll(async () => {
  redis = await startRedis();
  const env = {
    KADOMI_REDIS_URL: redis.url,
    KADOMI_SIGN_IN_LIMIT_PER_ADDRESS: String(SIGN_IN_LIMIT),
    KADOMI_CATALOG_LIMIT_PER_ADDRESS: String(MENU_LIMIT),
  };
  started = await Promise.all([startInstance(env), startInstance(env)]);
  instances = started.map(({ serverURL }) => restClient(serverURL));
}, 60_000);

afterAll(async () => {
  await Promise.all(started.map(stopInstance));
  await redis?.stop();
});

const [A, B] = [0, 1];
const anAddress = () => `10.${crypto.randomInt(256)}.${crypto.randomInt(256)}.${crypto.randomInt(1, 255)}`;
const spread = (count, call) =>
  Promise.all(Array.from({ length: count }, (_, index) => call(instances[index % 2])));
const run = (instance, name, params, options) => instance.rest('POST', `functions/${name}`, params, options);

// Far from the sample catalog and from the other tests' fixtures.
const leh = { addressId: '', latitude: 34.1526, longitude: 77.5771 };
const menu = { ...leh, type: 'lunch', dayOfWeek: 3, hasFilter: false };
const sampleMenu = { ...menu, ...CENTRE };

// How long after `since` the instance first answers what `check` looks for; fails after 1 s.
async function seenWithinASecond(instance, read, check, since) {
  for (;;) {
    const answer = await read(instance);
    const elapsed = Date.now() - since;
    if (check(answer)) return elapsed;
    if (elapsed > 1000) throw new Error(`still answered ${JSON.stringify(answer)} after ${elapsed} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function signInThrough(instance) {
  const from = anAddress();
  const mobile = randomMobile();
  await instance.requestOtp(mobile, { from });
  const { json } = await instance.logIn(mobile, latestCode(outboxPath, mobile), { from });
  return { session: json.sessionToken, userId: json.objectId };
}

test.each(['localhost:6379', 'http://127.0.0.1:6379', 'redis://127.0.0.1:6379/cache'])(
  'KADOMI_REDIS_URL refuses %s',
  (value) => {
    const saved = process.env.KADOMI_REDIS_URL;
    process.env.KADOMI_REDIS_URL = value;
    try {
      expect(() => readSettings({ port: 1 })).toThrow(
        `KADOMI_REDIS_URL must be a redis:// or rediss:// address, got "${value}"`,
      );
    } finally {
      if (saved === undefined) delete process.env.KADOMI_REDIS_URL;
      else process.env.KADOMI_REDIS_URL = saved;
    }
  },
);

describe('per-address limits', () => {
  test.each([
    [
      'sign-in requests',
      SIGN_IN_LIMIT,
      (instance, from) => instance.requestOtp(randomMobile(), { from }),
      'Too many sign-in requests from this address. Try again later.',
    ],
    [
      'menu reads',
      MENU_LIMIT,
      (instance, from) => run(instance, 'fetchProducts', sampleMenu, { from }),
      'Too many menu requests from this address. Try again in a minute.',
    ],
  ])('%s count on both instances together', async (_, limit, call, message) => {
    const from = anAddress();
    const answers = await spread(limit * 2, (instance) => call(instance, from));
    const refused = answers.filter(({ json }) => json.error === message);
    expect(answers.length - refused.length).toBe(limit);
    expect(refused).toHaveLength(limit);
    // Another address is not affected.
    expect((await call(instances[B], anAddress())).status).toBe(200);
  });

  test('each limit counts only its own requests', async () => {
    const from = anAddress();
    await spread(MENU_LIMIT, (instance) => run(instance, 'fetchProducts', sampleMenu, { from }));
    expect((await instances[A].requestOtp(randomMobile(), { from })).status).toBe(200);
  });
});

describe('a change through one instance, read through the other', () => {
  let seller;
  let dish;

  beforeAll(async () => {
    seller = await new Parse.Object('Seller', {
      name: 'Leh Test Kitchen',
      cuisine: 'Test',
      numRatings: 0,
      numMenu: 1,
      numOrders: 0,
      position: new Parse.GeoPoint(leh.latitude + 0.005, leh.longitude),
    }).save(null, master);
    dish = await new Parse.Object('Product', {
      seller,
      name: 'Thukpa',
      type: 'lunch',
      isVeg: true,
      price: 100,
      image: '',
      // Every day: a meal ordered for tomorrow must be on the dish's days.
      availability: [0, 1, 2, 3, 4, 5, 6],
    }).save(null, master);
  });
  afterAll(() => Parse.Object.destroyAll([dish, seller], master));

  const names = async (instance, name, params) =>
    (await run(instance, name, params)).json.result.map((record) => record.name);

  test.each([
    ['a dish renamed', 'fetchProducts', menu, () => `classes/Product/${dish.id}`],
    ['a chef renamed', 'fetchSellers', leh, () => `classes/Seller/${seller.id}`],
  ])('%s shows on the other instance within a second', async (_, fn, params, recordPath) => {
    const before = await names(instances[B], fn, params);
    expect(before).toHaveLength(1);
    // Both instances keep the answer now.
    expect(await names(instances[A], fn, params)).toEqual(before);
    const renamed = `${before[0]} ${crypto.randomInt(1e6)}`;
    const saved = await instances[A].rest('PUT', recordPath(), { name: renamed }, { masterKey: true });
    expect(saved.status).toBe(200);
    const since = Date.now();
    await seenWithinASecond(
      instances[B],
      (instance) => names(instance, fn, params),
      (answer) => answer[0] === renamed,
      since,
    );
  });

  test('a signed-out session is refused by the other instance within a second', async () => {
    const { session } = await signInThrough(instances[A]);
    const orders = (instance) => instance.rest('GET', 'classes/Order', undefined, { session });
    expect((await orders(instances[B])).status).toBe(200);
    expect((await instances[A].rest('POST', 'logout', {}, { session })).status).toBe(200);
    const since = Date.now();
    await seenWithinASecond(
      instances[B],
      orders,
      ({ json }) => json.code === Parse.Error.INVALID_SESSION_TOKEN,
      since,
    );
  });

  test('one gateway payment sent to both instances at once is recorded once', async () => {
    const { session, userId } = await signInThrough(instances[A]);
    const user = { __type: 'Pointer', className: '_User', objectId: userId };
    const address = await instances[A].rest(
      'POST',
      'classes/Address',
      {
        user,
        address: '1 Main Bazaar',
        mapsAddress: 'Leh',
        latlong: { __type: 'GeoPoint', latitude: leh.latitude, longitude: leh.longitude },
        type: 'Home',
        name: 'Home',
      },
      { session },
    );
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(6, 0, 0, 0);
    const order = await instances[B].rest(
      'POST',
      'classes/Order',
      {
        user,
        product: { __type: 'Pointer', className: 'Product', objectId: dish.id },
        seller: { __type: 'Pointer', className: 'Seller', objectId: seller.id },
        price: 100,
        tax: 5,
        type: 'lunch',
        date: { __type: 'Date', iso: tomorrow.toISOString() },
        address: { __type: 'Pointer', className: 'Address', objectId: address.json.objectId },
        orderStatus: 'cart',
      },
      { session },
    );
    expect(order.status).toBe(201);
    const gatewayOrder = await run(
      instances[A],
      'createPaymentOrder',
      { orderIds: [order.json.objectId] },
      { session },
    );
    const gateway = await run(
      instances[A],
      'createSandboxPayment',
      { order_id: gatewayOrder.json.result.orderId },
      { session },
    );
    const {
      razorpay_payment_id: paymentId,
      razorpay_order_id: razorpayOrderId,
      razorpay_signature: razorpaySignature,
    } = gateway.json.result;

    const answers = await spread(2, (instance) =>
      run(
        instance,
        'makePayment',
        { orderIds: [order.json.objectId], paymentId, razorpayOrderId, razorpaySignature },
        { session },
      ),
    );

    expect(answers.map(({ json }) => json.error)).toEqual([undefined, undefined]);
    expect(answers[0].json.result.payment.objectId).toBe(answers[1].json.result.payment.objectId);
    const payments = await new Parse.Query('Payment')
      .equalTo('user', Parse.User.createWithoutData(userId))
      .find(master);
    expect(payments.map((payment) => payment.get('amount'))).toEqual([105]);
  });
});
