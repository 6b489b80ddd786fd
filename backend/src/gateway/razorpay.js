// Razorpay's payments API, asked with the key id and the key secret (backend settings
// only): what a checkout's payment id really paid, captured by us when only authorized.
const { Parse } = require('parse/node');

const unreachable = (detail) =>
  new Parse.Error(Parse.Error.SCRIPT_FAILED, `The payment gateway could not be reached: ${detail}`);

function razorpayGateway({ razorpayKeyId, razorpayKeySecret, razorpayApiUrl }) {
  const authorization = `Basic ${Buffer.from(`${razorpayKeyId}:${razorpayKeySecret}`).toString('base64')}`;

  async function call(method, path, body) {
    let response;
    try {
      response = await fetch(`${razorpayApiUrl}${path}`, {
        method,
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: body && JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      throw unreachable(error.message);
    }
    if (response.status === 400 || response.status === 404) return null;
    if (!response.ok) throw unreachable(`HTTP ${response.status}`);
    return response.json();
  }

  return {
    async fetchPayment(paymentId) {
      const path = `payments/${encodeURIComponent(paymentId)}`;
      let payment = await call('GET', path);
      if (payment?.status === 'authorized') {
        payment = await call('POST', `${path}/capture`, {
          amount: payment.amount,
          currency: payment.currency,
        });
      }
      return payment && { amount: payment.amount, currency: payment.currency, status: payment.status };
    },
  };
}

module.exports = { razorpayGateway };
