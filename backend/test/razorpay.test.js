// The Razorpay verifier against a local stand-in of Razorpay's payments API.
const http = require('node:http');

const { afterAll, beforeAll, expect, test } = require('@jest/globals');

const { razorpayGateway } = require('../src/gateway/razorpay');

const payments = {
  pay_Captured000001: { amount: 9600, currency: 'INR', status: 'captured' },
  pay_Authorized0001: { amount: 9600, currency: 'INR', status: 'authorized' },
  pay_Failed00000001: { amount: 9600, currency: 'INR', status: 'failed' },
};
const seen = [];
let server;
let gateway;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({
        method: request.method,
        url: request.url,
        authorization: request.headers.authorization,
        body,
      });
      const [, id, capture] = /^\/v1\/payments\/([^/]+)(\/capture)?$/.exec(request.url) ?? [];
      const payment = payments[id];
      if (!payment) {
        response.writeHead(400).end(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR' } }));
        return;
      }
      if (capture) payment.status = 'captured';
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ id, ...payment }));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  gateway = razorpayGateway({
    razorpayKeyId: 'rzp_test_key',
    razorpayKeySecret: 'secret',
    razorpayApiUrl: `http://127.0.0.1:${server.address().port}/v1/`,
  });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

test.each`
  paymentId               | answer
  ${'pay_Captured000001'} | ${{ amount: 9600, currency: 'INR', status: 'captured' }}
  ${'pay_Authorized0001'} | ${{ amount: 9600, currency: 'INR', status: 'captured' }}
  ${'pay_Failed00000001'} | ${{ amount: 9600, currency: 'INR', status: 'failed' }}
  ${'pay_Unknown0000001'} | ${null}
`('$paymentId is read as $answer', async ({ paymentId, answer }) => {
  seen.length = 0;
  expect(await gateway.fetchPayment(paymentId)).toEqual(answer);
  expect(seen[0]).toMatchObject({
    method: 'GET',
    url: `/v1/payments/${paymentId}`,
    authorization: `Basic ${Buffer.from('rzp_test_key:secret').toString('base64')}`,
  });
  // Only an authorized payment is captured, for the amount it authorized.
  const captures = seen.filter(({ method }) => method === 'POST');
  expect(captures.map(({ url, body }) => [url, JSON.parse(body)])).toEqual(
    paymentId === 'pay_Authorized0001'
      ? [[`/v1/payments/${paymentId}/capture`, { amount: 9600, currency: 'INR' }]]
      : [],
  );
});

test('an unreachable gateway is a clear error, not a missing payment', async () => {
  const offline = razorpayGateway({
    razorpayKeyId: 'k',
    razorpayKeySecret: 's',
    razorpayApiUrl: 'http://127.0.0.1:9/v1/',
  });
  await expect(offline.fetchPayment('pay_Captured000001')).rejects.toThrow(
    /The payment gateway could not be reached/,
  );
});
