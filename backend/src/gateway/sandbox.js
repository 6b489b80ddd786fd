// The local stand-in for Razorpay: the app's sandbox checkout creates its payment here,
// and the payment functions verify it as they verify a real one. Only the signed-in
// customer who created a sandbox payment can spend it.
const crypto = require('node:crypto');
const { Parse } = require('parse/node');

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_AMOUNT_PAISE = 10_000_000;

// The form of Razorpay's payment ids, so that both gateways look alike to the app.
const newPaymentId = () =>
  `pay_${Array.from({ length: 14 }, () => ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)]).join('')}`;

function registerSandboxCheckout() {
  Parse.Cloud.define('createSandboxPayment', async (request) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to pay');
    const { amount, currency } = request.params;
    if (!Number.isInteger(amount) || amount < 100 || amount > MAX_AMOUNT_PAISE)
      throw new Parse.Error(
        Parse.Error.VALIDATION_ERROR,
        'amount must be a whole number of paise, at least 100',
      );
    if (currency !== 'INR') throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'currency must be "INR"');
    const payment = await new Parse.Object('SandboxPayment').save(
      { paymentId: newPaymentId(), amount, currency, status: 'captured', user: request.user },
      { useMasterKey: true },
    );
    return { razorpay_payment_id: payment.get('paymentId') };
  });
}

function sandboxGateway() {
  return {
    async fetchPayment(paymentId, userId) {
      const payment = await new Parse.Query('SandboxPayment')
        .equalTo('paymentId', paymentId)
        .first({ useMasterKey: true });
      if (!payment || payment.get('user')?.id !== userId) return null;
      return {
        amount: payment.get('amount'),
        currency: payment.get('currency'),
        status: payment.get('status'),
      };
    },
  };
}

module.exports = { registerSandboxCheckout, sandboxGateway };
