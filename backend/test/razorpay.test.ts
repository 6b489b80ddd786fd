// The Razorpay gateway against a local stand-in of Razorpay's API that refuses what
// Razorpay refuses: other keys, a capture of a payment made without an Order, of another
// amount, or of one captured already.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { razorpayGateway } from '../src/gateway/razorpay';
import type { Gateway } from '../src/gateway/types';
import { startRazorpayStandIn, type RazorpayStandIn, type StandInRequest } from './razorpayStandIn';

/**
 * The gateway is taken from creating an Order to capturing its payment, against a local server
 * that logs each request. Assertions cover what the gateway returns as well as what the server
 * received and now holds, so a capture is not judged by the gateway's word alone. Server and
 * gateway are shared, and Orders and payments pile up across tests. A test that compares the log
 * empties it first through its length, which keeps the very array the server writes to.
 */
let standIn: RazorpayStandIn;
let gateway: Gateway;

beforeAll(async () => {
  standIn = await startRazorpayStandIn();
  gateway = razorpayGateway({
    razorpayKeyId: standIn.keyId,
    razorpayKeySecret: standIn.keySecret,
    razorpayApiUrl: standIn.apiUrl,
  });
});
afterAll(() => standIn.close());

/**
 * A GET is logged with an empty body, which JSON.parse would reject, so it is read as an empty
 * object.
 */
const bodyOf = (request: StandInRequest) => JSON.parse(request.body || '{}');

describe('the Razorpay gateway', () => {
  test('creates an Order for the bill, in paise with a receipt and notes, captured by the backend', async () => {
    standIn.requests.length = 0;
    const notes = { customer: 'u1', orders: 'o1,o2' };
    const order = await gateway.createOrder({ amount: 9600, receipt: 'kadomi_abc', notes });
    // The id is random, so only its prefix is checked. The server's answer also carries fields
    // such as status and receipt; the gateway must return just these four.
    expect(order).toEqual({ id: expect.stringMatching(/^order_/), amount: 9600, currency: 'INR', notes });
    expect(standIn.requests.map((request) => [request.method, request.url, bodyOf(request)])).toEqual([
      [
        'POST',
        '/v1/orders',
        {
          amount: 9600,
          currency: 'INR',
          receipt: 'kadomi_abc',
          notes,
          payment: { capture: 'manual', capture_options: { refund_speed: 'optimum' } },
        },
      ],
    ]);
    // The server answers an unknown Order with HTTP 400, which the gateway has to turn into null
    // rather than an error.
    await expect(gateway.fetchOrder(order.id)).resolves.toEqual(order);
    await expect(gateway.fetchOrder('order_Unknown0000001')).resolves.toBeNull();
  });

  test('reads a payment without capturing it, and captures it only when asked', async () => {
    const order = await gateway.createOrder({ amount: 6300, receipt: 'r', notes: { customer: 'abc123' } });
    // Passing the order fills the payment's `order_id`; without it the server would refuse the
    // capture below.
    const { id } = standIn.addPayment({
      amount: 6300,
      status: 'authorized',
      order,
      notes: { customer: 'abc123' },
    });
    // Cleared after the Order's own POST, so a lone GET in the log proves that reading the payment
    // captured nothing.
    standIn.requests.length = 0;
    expect(await gateway.fetchPayment(id)).toMatchObject({
      id,
      amount: 6300,
      currency: 'INR',
      status: 'authorized',
      orderId: order.id,
      customerId: 'abc123',
    });
    expect(standIn.requests.map(({ method }) => method)).toEqual(['GET']);
    await gateway.capturePayment({ id, amount: 6300, currency: 'INR' });
    // Capturing resolves to nothing, so its effect is looked up in the server's own records.
    expect(standIn.payments.get(id)?.status).toBe('captured');
    // Razorpay's "already captured" is a payment taken: a retry goes on.
    await expect(gateway.capturePayment({ id, amount: 6300, currency: 'INR' })).resolves.toBeUndefined();
  });

  // Each row gives a label, the payment to plant, the amount to ask for and the expected reason,
  // and breaks one condition only: the second asks for 100 of an authorized 6300 but is otherwise
  // capturable. The reasons are the server's own descriptions, so the gateway must pass them on in
  // its error.
  test.each<[string, { amount: number; status: string; withOrder?: boolean }, number, RegExp]>([
    [
      'made without an order',
      { amount: 6300, status: 'authorized' },
      6300,
      /without an order cannot be captured/,
    ],
    [
      'for another amount',
      { amount: 6300, status: 'authorized', withOrder: true },
      100,
      /equal to the amount authorized/,
    ],
    [
      'that failed',
      { amount: 6300, status: 'failed', withOrder: true },
      6300,
      /authorized and not yet captured/,
    ],
  ])('refuses to capture a payment %s, saying so', async (_, { withOrder, ...payment }, amount, reason) => {
    const order = withOrder ? await gateway.createOrder({ amount: 6300, receipt: 'r', notes: {} }) : null;
    const { id } = standIn.addPayment({ ...payment, order });
    // The rejection is turned into a value so that two patterns can be matched against one
    // message. Should the capture succeed, `error` is undefined and the match below fails.
    const error = await gateway
      .capturePayment({ id, amount, currency: 'INR' })
      .catch((refusal: Error) => refusal);
    expect(error?.message).toMatch(new RegExp(`^The payment gateway refused to capture the payment ${id}: `));
    expect(error?.message).toMatch(reason);
    // A refused capture must leave the stored payment as it was.
    expect(standIn.payments.get(id)?.status).toBe(payment.status);
  });

  test('an unknown payment is none; notes given as an empty list name no customer', async () => {
    expect(await gateway.fetchPayment('pay_Unknown0000001')).toBeNull();
    // Notes can arrive as an empty array instead of an object; the gateway evens this out to an
    // empty object.
    const { id } = standIn.addPayment({ amount: 100, notes: [] });
    expect(await gateway.fetchPayment(id)).toMatchObject({ notes: {}, customerId: undefined });
  });

  test('the payments of a time range are listed page by page', async () => {
    // 130 payments need two pages, of 100 and of 30, which is why skip is expected to be 0 and
    // then 100.
    const early = Array.from({ length: 130 }, () => standIn.addPayment({ amount: 100, ageSeconds: 3600 }).id);
    standIn.addPayment({ amount: 100 });
    standIn.requests.length = 0;
    const now = Date.now();
    // Payments an hour old lie between the bounds of two hours and ten minutes ago. The one just
    // planted, like those left by earlier tests, is too recent.
    const listed = await gateway.listPayments({ from: now - 2 * 3600 * 1000, to: now - 600 * 1000 });
    expect(listed.map((payment) => payment.id).sort()).toEqual([...early].sort());
    // Logged URLs hold only path and query, so the parser needs a base; which host it names does
    // not matter.
    expect(standIn.requests.map(({ url }) => new URL(url, 'http://x').searchParams.get('skip'))).toEqual([
      '0',
      '100',
    ]);
  });

  test('wrong keys and an unreachable gateway each say what happened', async () => {
    const { id } = standIn.addPayment({ amount: 100 });
    // Right address, wrong credentials: the server replies with 401, which must read differently
    // from a failed connection.
    const wrongKey = razorpayGateway({
      razorpayKeyId: 'k',
      razorpayKeySecret: 's',
      razorpayApiUrl: standIn.apiUrl,
    });
    await expect(wrongKey.fetchPayment(id)).rejects.toThrow("The payment gateway refused the backend's keys");
    await expect(wrongKey.createOrder({ amount: 100, receipt: 'r', notes: {} })).rejects.toThrow(
      "The payment gateway refused the backend's keys",
    );
    // Nothing normally listens on this loopback port, so the connection itself fails and no HTTP
    // status comes back.
    const offline = razorpayGateway({
      razorpayKeyId: 'k',
      razorpayKeySecret: 's',
      razorpayApiUrl: 'http://127.0.0.1:9/v1/',
    });
    await expect(offline.fetchPayment(id)).rejects.toThrow(/The payment gateway could not be reached/);
  });
});
