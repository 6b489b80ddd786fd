// Razorpay's webhook: it tells the backend of a payment at once, whether or not the app
// ever reports it. Only calls signed with the webhook secret (an HMAC-SHA256 of the raw
// body, in X-Razorpay-Signature) are acted on; the payment itself is then read from the
// gateway, so the body is trusted for nothing but the payment's id.
import crypto from 'node:crypto';

import express from 'express';

import { applyReportedPayment } from '../cloud/reportedPayments';
import type { Gateway } from './types';
import type { Database } from '../types/database';
import type { Log } from '../types/log';

// A webhook call's body, as far as it is read.
interface WebhookEvent {
  event?: unknown;
  payload?: { payment?: { entity?: { id?: unknown } } };
}

const EVENTS: readonly unknown[] = ['payment.captured', 'payment.authorized'];

export function signatureMatches(secret: string, body: Buffer, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = crypto.createHmac('sha256', secret).update(body).digest();
  return crypto.timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

export function razorpayWebhook({
  secret,
  db,
  gateway,
  log,
}: {
  secret: string | undefined;
  db: Database;
  gateway: Gateway;
  log: Log;
}): express.Router {
  const router = express.Router();
  router.post('/', express.raw({ type: () => true, limit: '256kb' }), async (request, response) => {
    const from = request.ip;
    if (!secret) {
      log(`Refused a payment webhook from ${from}: no webhook secret is set`);
      response.status(503).json({ error: 'Payment webhooks are not set up on this backend' });
      return;
    }
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (!signatureMatches(secret, body, request.get('X-Razorpay-Signature'))) {
      log(
        `Refused a payment webhook from ${from}: ${request.get('X-Razorpay-Signature') ? 'wrong' : 'no'} signature`,
      );
      response.status(400).json({ error: 'The webhook signature is missing or wrong' });
      return;
    }
    let event: WebhookEvent | null;
    try {
      event = JSON.parse(body.toString('utf8'));
    } catch {
      response.status(400).json({ error: 'The webhook body is not JSON' });
      return;
    }
    const paymentId = event?.payload?.payment?.entity?.id;
    if (!EVENTS.includes(event?.event) || typeof paymentId !== 'string') {
      response.json({ outcome: 'ignored' });
      return;
    }
    try {
      const result = await applyReportedPayment({ db, gateway, paymentId, recordedBy: 'webhook' });
      if (result.outcome === 'applied')
        log(`Applied the payment ${paymentId} from its webhook: ${result.payment.reason}`);
      if (result.outcome === 'skipped')
        log(`Left the payment ${paymentId} of a webhook alone: ${result.why}`);
      response.json({ outcome: result.outcome });
    } catch (error) {
      // Razorpay calls again later; the sweep finds the payment meanwhile.
      log(`Could not apply the payment ${paymentId} of a webhook: ${(error as Error).message}`);
      response.status(503).json({ error: 'The payment could not be applied now; try again later' });
    }
  });
  return router;
}
