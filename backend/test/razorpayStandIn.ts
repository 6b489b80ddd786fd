// A local stand-in for Razorpay's API, as strict as the real one where the backend
// relies on it: Basic authentication with the key id and secret, Orders, one payment by
// id, capturing only an authorized payment of an Order and for its full amount, and the
// list of payments created in a time range, at most 100 a page.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP server on a loopback port keeps Orders and payments in memory and answers the calls the
 * gateway makes. Each request is logged, then checked for its credentials, then passed to
 * `answer`, which works out a status and a JSON body. The object handed to the tests exposes the
 * same maps and log that the server uses, so they can plant payments, inspect their state and
 * clear the log. Its `close` ends the server when the tests are done.
 */
const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * The 62 is the length of the alphabet above and has to change with it. Nothing checks for
 * duplicates; uniqueness rests on 14 random characters.
 */
const newId = (prefix: string) =>
  `${prefix}_${Array.from({ length: 14 }, () => ALPHANUMERIC[Math.floor(Math.random() * 62)]).join('')}`;

const badRequest = (description: string) => ({ error: { code: 'BAD_REQUEST_ERROR', description } });

type Notes = Record<string, string> | [];

export interface StandInOrder {
  id: string;
  entity: 'order';
  status: string;
  amount_paid: number;
  amount: number;
  currency: string;
  receipt?: string;
  notes?: Notes;
  payment?: object;
}

export interface StandInPayment {
  id: string;
  entity: 'payment';
  amount: number;
  currency: string;
  status: string;
  order_id: string | null;
  method: string;
  amount_refunded: number;
  captured: boolean;
  notes: Notes;
  created_at: number;
}

export interface StandInRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * HTTP status and JSON body. Refusals are returned in this form too, not thrown, so the server
 * writes both the same way.
 */
type Answer = [number, object];
// A request body as the backend sends it; what it lacks, the stand-in refuses.
type Body = Record<string, unknown>;

export async function startRazorpayStandIn({
  keyId = 'rzp_test_standin',
  keySecret = 'standin-secret',
} = {}) {
  const payments = new Map<string, StandInPayment>();
  const orders = new Map<string, StandInOrder>();
  const requests: StandInRequest[] = [];
  // The whole header is compared as one string, so a wrong id and a wrong secret are refused
  // alike.
  const authorization = `Basic ${Buffer.from(`${keyId}:${keySecret}`).toString('base64')}`;

  function answer(method: string, url: string, body: Body): Answer {
    const { pathname, searchParams } = new URL(url, 'http://standin');
    if (pathname === '/v1/orders' && method === 'POST') {
      // Amounts are in paise, so 100 is INR 1.00. A fraction or a numeric string such as "9600" is
      // refused as well.
      if (!Number.isInteger(body.amount) || (body.amount as number) < 100)
        return [400, badRequest('The amount must be atleast INR 1.00')];
      if (body.currency !== 'INR') return [400, badRequest('The currency must be INR')];
      // The request's own fields are spread last: they add amount, currency, receipt, notes and
      // payment, and would replace a default of the same name.
      const order = {
        id: newId('order'),
        entity: 'order',
        status: 'created',
        amount_paid: 0,
        ...body,
      } as StandInOrder;
      orders.set(order.id, order);
      return [200, order];
    }
    // A path that does not match gives null, and the empty array then leaves `orderId` undefined
    // so that the later routes are tried.
    const [, orderId] = /^\/v1\/orders\/([^/]+)$/.exec(pathname) ?? [];
    if (orderId && method === 'GET') {
      const order = orders.get(orderId);
      return order ? [200, order] : [400, badRequest('The id provided does not exist')];
    }
    if (pathname === '/v1/payments' && method === 'GET') {
      const count = Number(searchParams.get('count') ?? 10);
      const skip = Number(searchParams.get('skip') ?? 0);
      const from = Number(searchParams.get('from') ?? 0);
      const to = Number(searchParams.get('to') ?? 4765046400);
      if (!(Number.isInteger(count) && count >= 1 && count <= 100))
        return [400, badRequest('count must be between 1 and 100')];
      // Times are in seconds. A present-day time passed in milliseconds lies far above the upper
      // bound and is refused; so is text that is not a number, since NaN fails both comparisons.
      if (!(from >= 946684800 && from <= 4765046400))
        return [400, badRequest('from must be between 946684800 and 4765046400')];
      // Newest first, as Razorpay lists them.
      const items = [...payments.values()]
        .filter((payment) => payment.created_at >= from && payment.created_at <= to)
        .sort((a, b) => b.created_at - a.created_at)
        .slice(skip, skip + count);
      // `count` is the size of this page, not the total: 130 matches give 100, then 30. A caller
      // has to recognise the end by a short or empty page.
      return [200, { entity: 'collection', count: items.length, items }];
    }
    const [, id, capture] = /^\/v1\/payments\/([^/]+)(\/capture)?$/.exec(pathname) ?? [];
    // A path of any other shape leaves `id` undefined and gets the same refusal as an unknown
    // payment.
    const payment = id === undefined ? undefined : payments.get(id);
    if (!payment) return [400, badRequest('The id provided does not exist')];
    if (!capture && method === 'GET') return [200, payment];
    if (capture && method === 'POST') {
      // Razorpay refunds a payment made without an Order instead of capturing it.
      if (!payment.order_id) return [400, badRequest('Payments made without an order cannot be captured')];
      // Tested before the general status check, which would otherwise catch a captured payment and
      // hide that it was captured already.
      if (payment.status === 'captured') return [400, badRequest('This payment has already been captured')];
      if (payment.status !== 'authorized')
        return [
          400,
          badRequest('Only payments which have been authorized and not yet captured can be captured'),
        ];
      if (body.amount !== payment.amount || body.currency !== payment.currency)
        return [400, badRequest('Capture amount must be equal to the amount authorized')];
      // The stored object is changed in place, so a test holding what `addPayment` returned sees
      // the capture too.
      Object.assign(payment, { status: 'captured', captured: true });
      return [200, payment];
    }
    return [404, badRequest('The requested URL was not found on the server.')];
  }

  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk) => (raw += chunk));
    request.on('end', () => {
      const { method = 'GET', url = '/' } = request;
      // Logged ahead of the credentials check, so refused requests appear in the log as well.
      requests.push({ method, url, body: raw });
      if (request.headers.authorization !== authorization) {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(badRequest('The api key provided is invalid')));
        return;
      }
      let body: Body = {};
      try {
        body = raw ? JSON.parse(raw) : {};
      } catch {
        // Text that is not JSON counts as an empty body, leaving the route's own checks to refuse
        // it instead of an exception escaping the handler.
        body = {};
      }
      const [status, json] = answer(method, url, body);
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `apiUrl`
  // below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    keyId,
    keySecret,
    apiUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`,
    requests,
    orders,
    payments,
    /**
     * A payment as a checkout leaves it: captured unless told otherwise, made `ageSeconds`
     * ago, of `order` when given one.
     */
    addPayment({
      amount,
      status = 'captured',
      notes = [],
      ageSeconds = 0,
      currency = 'INR',
      id = newId('pay'),
      order = null,
    }: {
      amount: number;
      status?: string;
      notes?: Notes;
      ageSeconds?: number;
      currency?: string;
      id?: string;
      order?: { id: string } | null;
    }): StandInPayment {
      // `captured` follows from the status, and `created_at` is in whole seconds: an age of 3600
      // puts it one hour back. The order is linked by id only; whether it exists or has the same
      // amount is not checked.
      const payment: StandInPayment = {
        id,
        entity: 'payment',
        amount,
        currency,
        status,
        order_id: order?.id ?? null,
        method: 'upi',
        amount_refunded: 0,
        captured: status === 'captured',
        notes,
        created_at: Math.floor(Date.now() / 1000) - ageSeconds,
      };
      // An id given twice replaces the earlier payment.
      payments.set(id, payment);
      return payment;
    },
    // Resolves once the server has stopped and its connections have ended. An error passed to the
    // callback is dropped, so closing twice resolves too.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Derived from the function, so a member added to the returned object appears here by itself.
 */
export type RazorpayStandIn = Awaited<ReturnType<typeof startRazorpayStandIn>>;
