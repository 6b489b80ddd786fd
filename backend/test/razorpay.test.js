// The Razorpay verifier against a local stand-in of Razorpay's payments API.
const { afterAll, beforeAll, expect, test } = require('@jest/globals');

/**
 * Payments are planted in a local HTTP server and read back through the gateway code, so a test
 * can check both the parsed result and the requests that were sent. One server and one gateway
 * serve all the tests, and planted payments stay in the server from test to test. A test that
 * looks at the request log empties it first.
 */
const { razorpayGateway } = require('../src/gateway/razorpay');
const { startRazorpayStandIn } = require('./razorpayStandIn');

let standIn;
let gateway;

beforeAll(async () => {
  standIn = await startRazorpayStandIn();
  gateway = razorpayGateway({
    razorpayKeyId: standIn.keyId,
    razorpayKeySecret: standIn.keySecret,
    razorpayApiUrl: standIn.apiUrl,
  });
});
afterAll(() => standIn.close());

test.each`
  status          | answer
  ${'captured'}   | ${'captured'}
  ${'authorized'} | ${'captured'}
  ${'failed'}     | ${'failed'}
`('a payment $status is read as $answer', async ({ status, answer }) => {
  const { id } = standIn.addPayment({ amount: 9600, status, notes: { customer: 'abc123', orders: 'o1,o2' } });
  standIn.requests.length = 0;
  expect(await gateway.fetchPayment(id)).toMatchObject({
    id,
    amount: 9600,
    currency: 'INR',
    status: answer,
    customerId: 'abc123',
    notes: { customer: 'abc123', orders: 'o1,o2' },
  });
  expect(standIn.requests[0]).toMatchObject({ method: 'GET', url: `/v1/payments/${id}` });
  // Only an authorized payment is captured, for the amount it authorized.
  const captures = standIn.requests.filter(({ method }) => method === 'POST');
  // Bodies are logged as raw text, hence the parsing. A payment that is already captured or has
  // failed must cause no POST at all, so the expected list is empty.
  expect(captures.map(({ url, body }) => [url, JSON.parse(body)])).toEqual(
    status === 'authorized' ? [[`/v1/payments/${id}/capture`, { amount: 9600, currency: 'INR' }]] : [],
  );
});

test('an unknown payment is none; notes given as an empty list name no customer', async () => {
  expect(await gateway.fetchPayment('pay_Unknown0000001')).toBeNull();
  const { id } = standIn.addPayment({ amount: 100, notes: [] });
  expect(await gateway.fetchPayment(id)).toMatchObject({ notes: {}, customerId: undefined });
});

test('the payments of a time range are listed page by page', async () => {
  // 130 payments do not fit in a page of 100, so a second request with skip=100 has to fetch the
  // other 30.
  const early = Array.from({ length: 130 }, () => standIn.addPayment({ amount: 100, ageSeconds: 3600 }).id);
  standIn.addPayment({ amount: 100 });
  standIn.requests.length = 0;
  const now = Date.now();
  // The range runs from two hours to ten minutes ago: payments an hour old fall inside it, while
  // the one just made, and those of earlier tests, fall outside.
  const listed = await gateway.listPayments({ from: now - 2 * 3600 * 1000, to: now - 600 * 1000 });
  expect(listed.map((payment) => payment.id).sort()).toEqual([...early].sort());
  expect(standIn.requests.map(({ url }) => new URL(url, 'http://x').searchParams.get('skip'))).toEqual([
    '0',
    '100',
  ]);
});

test('wrong keys and an unreachable gateway are clear errors, not a missing payment', async () => {
  const { id } = standIn.addPayment({ amount: 100 });
  const wrongKey = razorpayGateway({
    razorpayKeyId: 'k',
    razorpayKeySecret: 's',
    razorpayApiUrl: standIn.apiUrl,
  });
  // The payment exists, so an answer of null here would pass off a refused key as a missing
  // payment.
  await expect(wrongKey.fetchPayment(id)).rejects.toThrow(/could not be reached: HTTP 401/);
  const offline = razorpayGateway({
    razorpayKeyId: 'k',
    razorpayKeySecret: 's',
    razorpayApiUrl: 'http://127.0.0.1:9/v1/',
  });
  await expect(offline.fetchPayment(id)).rejects.toThrow(/The payment gateway could not be reached/);
});
