// Two backend instances sharing a Redis, as behind a load balancer: the per-address
// limits add up, and what changes through one instance, the other answers within a second.
import { randomInt } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { CENTRE } from '../src/seed/data';
import { readSettings } from '../src/settings';
import { Parse, master, outboxPath, randomMobile, type Stored } from './client';
import { withEnv } from './env';
import { startInstance, stopInstance, type Instance } from './instance';
import { addDish, atSix, openKitchen } from './kitchen';
import { latestCode } from './outbox';
import { startRedis } from './redis';
import { pointer, restClient, type RestAnswer, type RestClient, type RestOptions } from './rest';
import { waitFor } from './wait';

/**
 * Two backend instances are started against one Redis, with limits low enough to pass in a few
 * calls, and are driven over HTTP. The outer beforeAll fills instances, which the tests pick from
 * by A and B; spread shares calls out between them and run calls a cloud function. The limit tests
 * take a random address each, so their counts stay apart. The change tests write through A and
 * then poll B, and the payment test sends one payment to both at once.
 */
const SIGN_IN_LIMIT = 6;
const MENU_LIMIT = 8;

let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
/**
 * Empty until the start succeeds, so afterAll can run even when beforeAll failed early.
 */
let started: Instance[] = [];
let instances: RestClient[] = [];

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
  // The instances stop before the Redis they are connected to.
  await Promise.all(started.map(stopInstance));
  await redis?.stop();
});

const [A, B] = [0, 1];
/**
 * The upper bound of randomInt is exclusive, so the last part runs from 1 to 254.
 */
const anAddress = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;
/**
 * Even calls go to A and odd ones to B. Twelve sign-in requests against a limit of 6 are six on
 * each instance, so counters kept apart would refuse none of them.
 */
const spread = (count: number, call: (instance: RestClient) => Promise<RestAnswer>) =>
  Promise.all(Array.from({ length: count }, (_, index) => call(instances[index % 2])));
const run = (instance: RestClient, name: string, params: object, options?: RestOptions) =>
  instance.rest('POST', `functions/${name}`, params, options);

// Far from the sample catalog and from the other tests' fixtures.
const leh = { addressId: '', latitude: 34.1526, longitude: 77.5771 };
const menu = { ...leh, type: 'lunch', dayOfWeek: 3, hasFilter: false };
/**
 * CENTRE is spread last so that its position replaces Leh's and the sample catalog is what gets
 * read.
 */
const sampleMenu = { ...menu, ...CENTRE };

// Waits until the instance answers what `check` looks for; fails after a second.
async function seenWithinASecond<T>(read: () => Promise<T>, check: (answer: T) => boolean) {
  // The last answer is kept outside the poll, and the message is a function, so that a timeout
  // reports what was still answered at the end rather than at the start.
  let answer: T | undefined;
  await waitFor(async () => check((answer = await read())), {
    timeoutMs: 1000,
    intervalMs: 20,
    what: () => `the change to show; still answered ${JSON.stringify(answer)}`,
  });
}

/**
 * Signs a new customer in: the code is asked for, read back from the outbox file and used to log
 * in. A fresh mobile and address each time keep these sign-ins out of the other tests' counts.
 */
async function signInThrough(instance: RestClient) {
  const from = anAddress();
  const mobile = randomMobile();
  await instance.requestOtp(mobile, { from });
  const { json } = await instance.logIn(mobile, latestCode(outboxPath, mobile) ?? '', { from });
  return { session: json.sessionToken as string, userId: json.objectId as string };
}

// The first two lack a Redis scheme; the third has one, and differs from a plain address by its
// path, /cache.
test.each(['localhost:6379', 'http://127.0.0.1:6379', 'redis://127.0.0.1:6379/cache'])(
  'KADOMI_REDIS_URL refuses %s',
  (value) =>
    withEnv({ KADOMI_REDIS_URL: value }, () =>
      expect(() => readSettings({ port: 1 })).toThrow(
        `KADOMI_REDIS_URL must be a redis:// or rediss:// address, got "${value}"`,
      ),
    ),
);

describe('per-address limits', () => {
  test.each<[string, number, (instance: RestClient, from: string) => Promise<RestAnswer>, string]>([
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
    // Refusals are picked by their exact message, so an answer that failed for another reason is
    // not taken for one.
    const refused = answers.filter(({ json }) => json.error === message);
    expect(answers.length - refused.length).toBe(limit);
    expect(refused).toHaveLength(limit);
    // Another address is not affected.
    expect((await call(instances[B], anAddress())).status).toBe(200);
  });

  test('each limit counts only its own requests', async () => {
    const from = anAddress();
    // Eight menu reads use up the menu limit exactly. They are also more than the 6 sign-ins
    // allowed, so a shared counter would refuse the request below.
    await spread(MENU_LIMIT, (instance) => run(instance, 'fetchProducts', sampleMenu, { from }));
    expect((await instances[A].requestOtp(randomMobile(), { from })).status).toBe(200);
  });
});

describe('a change through one instance, read through the other', () => {
  let seller: Stored;
  let dish: Stored;

  beforeAll(async () => {
    // The kitchen stands about half a kilometre north of the position the menus are read from.
    seller = await openKitchen('Leh Test Kitchen', {
      latitude: leh.latitude + 0.005,
      longitude: leh.longitude,
    });
    // Every day: a meal ordered for tomorrow must be on the dish's days.
    dish = await addDish(seller, 'Thukpa', 100);
  });
  afterAll(() => Parse.Object.destroyAll([dish, seller], master));

  const names = async (instance: RestClient, name: string, params: object): Promise<string[]> =>
    (await run(instance, name, params)).json.result.map((record: { name: string }) => record.name);

  // The paths are functions because this table is built while the tests are being declared, before
  // beforeAll has made the dish and the seller.
  test.each([
    ['a dish renamed', 'fetchProducts', menu, () => `classes/Product/${dish.id}`],
    ['a chef renamed', 'fetchSellers', leh, () => `classes/Seller/${seller.id}`],
  ])('%s shows on the other instance within a second', async (_, fn, params, recordPath) => {
    const before = await names(instances[B], fn, params);
    // Only the fixture is near Leh, which lets the check below look at the first name alone. This
    // read also comes before the change, so B has already answered with the old name.
    expect(before).toHaveLength(1);
    // Both instances keep the answer now.
    expect(await names(instances[A], fn, params)).toEqual(before);
    // The random number makes the new name differ from the one both instances have just answered.
    const renamed = `${before[0]} ${randomInt(1e6)}`;
    const saved = await instances[A].rest('PUT', recordPath(), { name: renamed }, { masterKey: true });
    expect(saved.status).toBe(200);
    await seenWithinASecond(
      () => names(instances[B], fn, params),
      (answer) => answer[0] === renamed,
    );
  });

  test('a signed-out session is refused by the other instance within a second', async () => {
    const { session } = await signInThrough(instances[A]);
    const orders = (instance: RestClient) => instance.rest('GET', 'classes/Order', undefined, { session });
    // B accepts the session once before it ends, so the later refusal shows that B gave up a
    // session it had already taken as valid.
    expect((await orders(instances[B])).status).toBe(200);
    expect((await instances[A].rest('POST', 'logout', {}, { session })).status).toBe(200);
    await seenWithinASecond(
      () => orders(instances[B]),
      ({ json }) => json.code === Parse.Error.INVALID_SESSION_TOKEN,
    );
  });

  test('one gateway payment sent to both instances at once is recorded once', async () => {
    const { session, userId } = await signInThrough(instances[A]);
    const user = pointer('_User', userId);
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
    // The order is made through B though its customer and address came through A. At a price of
    // 100 and a tax of 5, its bill is 105.
    const order = await instances[B].rest(
      'POST',
      'classes/Order',
      {
        user,
        product: pointer('Product', dish.id),
        seller: pointer('Seller', seller.id),
        price: 100,
        tax: 5,
        type: 'lunch',
        date: { __type: 'Date', iso: atSix(1).toISOString() },
        address: pointer('Address', address.json.objectId),
        orderStatus: 'cart',
      },
      { session },
    );
    expect(order.status).toBe(201);
    // The gateway order is made first because the sandbox payment is made against its id; that
    // payment then supplies the id and signature makePayment is given.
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

    // A count of 2 sends one call to each instance, with the same payment id and signature.
    const answers = await spread(2, (instance) =>
      run(
        instance,
        'makePayment',
        { orderIds: [order.json.objectId], paymentId, razorpayOrderId, razorpaySignature },
        { session },
      ),
    );

    // Neither call may fail: the repeated one is answered with the same payment as the first, not
    // with an error.
    expect(answers.map(({ json }) => json.error)).toEqual([undefined, undefined]);
    expect(answers[0].json.result.payment.objectId).toBe(answers[1].json.result.payment.objectId);
    // The customer is new, so every payment found comes from this test. A list of exactly one
    // amount, 105, rules out a second record as well as a wrong sum.
    const payments = await new Parse.Query('Payment')
      .equalTo('user', Parse.User.createWithoutData(userId))
      .find(master);
    expect(payments.map((payment) => payment.get('amount'))).toEqual([105]);
  });
});
