// Razorpay's checkout signature: HMAC-SHA256 of "order_id|payment_id" keyed with the key
// secret, in hex. Only the backend holds the secret, so only a checkout of ours can give it.
const crypto = require('node:crypto');

const signatureOf = (secret, orderId, paymentId) =>
  crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

function signatureMatches(expected, given) {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  return crypto.timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'));
}

module.exports = { signatureOf, signatureMatches };
