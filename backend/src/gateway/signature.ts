// Razorpay's checkout signature: HMAC-SHA256 of "order_id|payment_id" keyed with the key
// secret, in hex. Only the backend holds the secret, so only a checkout of ours can give it.
import crypto from 'node:crypto';

export const signatureOf = (secret: string, orderId: string, paymentId: string) =>
  crypto.createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');

export function signatureMatches(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  return crypto.timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(given, 'hex'));
}
