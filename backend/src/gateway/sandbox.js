// The local stand-in for Razorpay: the app's sandbox checkout creates its payment here,
// and the payment functions verify it as they verify a real one. Only the signed-in
// customer who created a sandbox payment can spend it.
const crypto = require('node:crypto');
const { Parse } = require('parse/node');

const { notesObject, notesProblem } = require('./notes');

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_AMOUNT_PAISE = 10_000_000;
const MAX_LISTED = 1000;

// The form of Razorpay's payment ids, so that both gateways look alike to the app.
const newPaymentId = () =>
  `pay_${Array.from({ length: 14 }, () => ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)]).join('')}`;

const invalid = (message) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

function registerSandboxCheckout() {
  Parse.Cloud.define('createSandboxPayment', async (request) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to pay');
    const { amount, currency, notes } = request.params;
    if (!Number.isInteger(amount) || amount < 100 || amount > MAX_AMOUNT_PAISE)
      throw invalid('amount must be a whole number of paise, at least 100');
    if (currency !== 'INR') throw invalid('currency must be "INR"');
    const problem = notesProblem(notes);
    if (problem) throw invalid(problem);
    const payment = await new Parse.Object('SandboxPayment').save(
      {
        paymentId: newPaymentId(),
        amount,
        currency,
        status: 'captured',
        user: request.user,
        notes: notes ?? {},
      },
      { useMasterKey: true },
    );
    return { razorpay_payment_id: payment.get('paymentId') };
  });
}

// A sandbox payment always belongs to the customer who made it, whatever its notes say.
const paymentOf = (record) => ({
  id: record.get('paymentId'),
  amount: record.get('amount'),
  currency: record.get('currency'),
  status: record.get('status'),
  notes: notesObject(record.get('notes')),
  customerId: record.get('user')?.id,
  createdAt: record.createdAt,
});

function sandboxGateway() {
  return {
    async fetchPayment(paymentId) {
      const record = await new Parse.Query('SandboxPayment')
        .equalTo('paymentId', paymentId)
        .first({ useMasterKey: true });
      return record ? paymentOf(record) : null;
    },

    async listPayments({ from, to }) {
      const records = await new Parse.Query('SandboxPayment')
        .greaterThanOrEqualTo('createdAt', new Date(from))
        .lessThanOrEqualTo('createdAt', new Date(to))
        .ascending('createdAt')
        .limit(MAX_LISTED)
        .find({ useMasterKey: true });
      return records.map(paymentOf);
    },
  };
}

module.exports = { registerSandboxCheckout, sandboxGateway };
