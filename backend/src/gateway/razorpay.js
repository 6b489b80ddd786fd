// Razorpay's payments API, asked with the key id and the key secret (backend settings
// only): what a checkout's payment id really paid, captured by us when only authorized,
// and the payments taken in a stretch of time.
const { Parse } = require('parse/node');

const { notesObject, readPaymentNotes } = require('./notes');

const PAGE_SIZE = 100;
// A sweep reads at most this many payments at once; the next sweep goes on from there.
const MAX_PAGES = 50;

const unreachable = (detail) =>
  new Parse.Error(Parse.Error.SCRIPT_FAILED, `The payment gateway could not be reached: ${detail}`);

// The fields the backend relies on, whatever else Razorpay sends.
function paymentOf(entity) {
  const notes = notesObject(entity.notes);
  return {
    id: entity.id,
    amount: entity.amount,
    currency: entity.currency,
    status: entity.status,
    notes,
    customerId: readPaymentNotes(notes).customerId,
    createdAt: new Date(entity.created_at * 1000),
  };
}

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
      return payment && paymentOf(payment);
    },

    /** The payments created from `from` to `to`, oldest pages last, as Razorpay lists them. */
    async listPayments({ from, to }) {
      const range = `from=${Math.floor(from / 1000)}&to=${Math.floor(to / 1000)}`;
      const payments = [];
      for (let page = 0; page < MAX_PAGES; page += 1) {
        const answer = await call('GET', `payments?${range}&count=${PAGE_SIZE}&skip=${page * PAGE_SIZE}`);
        if (!answer) throw unreachable('the payments list was refused');
        const items = Array.isArray(answer.items) ? answer.items : [];
        payments.push(...items.map(paymentOf));
        if (items.length < PAGE_SIZE) break;
      }
      return payments;
    },
  };
}

module.exports = { razorpayGateway };
