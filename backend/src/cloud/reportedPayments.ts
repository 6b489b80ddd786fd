// Payments the app never reported (a closed tab, a killed app, a lost network) are found
// by the backend itself: a gateway webhook names them at once, and a sweep lists the
// gateway's recent payments. Both apply a payment by the same rule as the app's call, and
// whichever comes first records it; the others find it recorded.
import Parse from 'parse/node';

import { readPaymentNotes } from '../gateway/notes';
import { inDatabaseTransaction, isUniqueViolation } from '../transaction';
import {
  applyGatewayPayment,
  captureOnceBillHolds,
  capturedRupees,
  ensurePaymentIdIndex,
  GATEWAY_PAYMENT_ID,
  type PaymentAnswer,
} from './payments';
import type { Gateway } from '../gateway/types';
import type { Settings } from '../settings';
import type { Database } from '../types/database';
import type { Log } from '../types/log';
import type { ServerConfig } from '../types/parseServer';

export type ReportedOutcome =
  | { outcome: 'applied'; payment: PaymentAnswer['payment'] }
  | { outcome: 'recorded' }
  | { outcome: 'skipped'; why: string };

// Gateway payments older than this are no longer looked for.
const LOOKBACK_MS = 3 * 24 * 3600 * 1000;

const isRecorded = async (db: Database, paymentId: string) =>
  (await db.oneOrNone('SELECT 1 FROM "Payment" WHERE "paymentId" = $1', [paymentId])) !== null;

/**
 * Applies one gateway payment that the app may not have reported. Answers what became of
 * it: "applied", "recorded" (already), or "skipped" with the reason why it was left alone.
 */
export async function applyReportedPayment({
  db,
  gateway,
  paymentId,
  recordedBy,
}: {
  db: Database;
  gateway: Gateway;
  paymentId: string;
  recordedBy: string;
}): Promise<ReportedOutcome> {
  if (!GATEWAY_PAYMENT_ID.test(paymentId)) return { outcome: 'skipped', why: 'not a payment id' };
  if (await isRecorded(db, paymentId)) return { outcome: 'recorded' };
  const payment = await gateway.fetchPayment(paymentId);
  if (!payment) return { outcome: 'skipped', why: 'unknown to the gateway' };
  if (payment.status === 'authorized') {
    // Taken only as the app's own report would be: a payment of an Order of ours, in full.
    const order = payment.orderId && (await gateway.fetchOrder(payment.orderId));
    if (!order || order.notes.customer !== payment.customerId || order.amount !== payment.amount)
      return { outcome: 'skipped', why: 'not a full payment of an order of ours: the gateway returns it' };
  } else {
    try {
      capturedRupees(payment);
    } catch (refusal) {
      return { outcome: 'skipped', why: (refusal as Error).message };
    }
  }
  const { customerId } = payment;
  const customer =
    customerId && (await db.oneOrNone('SELECT 1 FROM "_User" WHERE "objectId" = $1', [customerId]));
  if (!customer || !customerId) return { outcome: 'skipped', why: 'its notes name no customer of ours' };
  await ensurePaymentIdIndex(db);
  try {
    const orderIds = readPaymentNotes(payment.notes).orderIds;
    const answer = await inDatabaseTransaction(db, async (t) => {
      await captureOnceBillHolds(t, gateway, { customerId, orderIds, payment });
      return applyGatewayPayment(t, {
        customerId,
        orderIds,
        paymentId,
        captured: capturedRupees(payment),
        recordedBy,
      });
    });
    return answer.payment.recordedBy === recordedBy
      ? { outcome: 'applied', payment: answer.payment }
      : { outcome: 'recorded' };
  } catch (error) {
    if (isUniqueViolation(error)) return { outcome: 'recorded' };
    // The bill no longer holds: the payment stays uncaptured and goes back to the customer.
    const { code, message } = error as Parse.Error;
    if ([Parse.Error.OPERATION_FORBIDDEN, Parse.Error.OBJECT_NOT_FOUND].includes(code))
      return { outcome: 'skipped', why: message };
    throw error;
  }
}

/**
 * Applies every captured gateway payment made from the look-back limit until `olderThanMs`
 * ago that is not recorded yet; `customerId` limits it to one customer's payments.
 */
export async function sweepPayments({
  db,
  gateway,
  olderThanMs,
  customerId,
  log = () => {},
}: {
  db: Database;
  gateway: Gateway;
  olderThanMs: number;
  customerId?: string;
  log?: Log;
}): Promise<string[]> {
  const to = Date.now() - olderThanMs;
  const listed = await gateway.listPayments({ from: to - LOOKBACK_MS, to });
  const candidates = listed.filter(
    (payment) =>
      ['captured', 'authorized'].includes(payment.status) &&
      payment.createdAt.getTime() <= to &&
      (customerId === undefined || payment.customerId === customerId),
  );
  const ids = candidates.map((payment) => payment.id).filter((id) => GATEWAY_PAYMENT_ID.test(id));
  const recorded =
    ids.length === 0
      ? new Set<string>()
      : new Set(
          (
            await db.any<{ paymentId: string }>(
              'SELECT "paymentId" FROM "Payment" WHERE "paymentId" IN ($1:csv)',
              [ids],
            )
          ).map((row) => row.paymentId),
        );
  const applied: string[] = [];
  for (const paymentId of ids.filter((id) => !recorded.has(id))) {
    try {
      const result = await applyReportedPayment({ db, gateway, paymentId, recordedBy: 'sweep' });
      if (result.outcome === 'applied') {
        applied.push(paymentId);
        log(`Applied the unreported payment ${paymentId}: ${result.payment.reason}`);
      } else if (result.outcome === 'skipped') {
        log(`Left the payment ${paymentId} alone: ${result.why}`);
      }
    } catch (error) {
      log(`Could not apply the payment ${paymentId}: ${(error as Error).message}`);
    }
  }
  return applied;
}

// The sweep that runs in every instance; the unique payment id keeps instances from
// applying one payment twice.
export function startPaymentSweep({
  db,
  gateway,
  settings,
  log,
}: {
  db: Database;
  gateway: Gateway;
  settings: Pick<Settings, 'paymentSweepAgeSeconds' | 'paymentSweepSeconds'>;
  log: Log;
}): () => Promise<void> {
  let running: Promise<unknown> | null = null;
  const sweep = () => {
    running ??= sweepPayments({ db, gateway, olderThanMs: settings.paymentSweepAgeSeconds * 1000, log })
      .catch((error) => log(`The payment sweep failed: ${error.message}`))
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(sweep, settings.paymentSweepSeconds * 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}

// Lets a test sweep at once instead of waiting for the timer; it comes with the test
// clock, which production refuses.
export function registerSweepTrigger({
  settings,
  gateway,
  databaseOf,
}: {
  settings: Settings;
  gateway: Gateway;
  databaseOf: (config: ServerConfig) => Database;
}): void {
  if (!settings.testClock) return;
  Parse.Cloud.define<{ olderThanSeconds?: unknown; userId?: unknown }>('sweepPayments', async (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'The master key is required');
    const { olderThanSeconds = settings.paymentSweepAgeSeconds, userId } = request.params;
    if (!(typeof olderThanSeconds === 'number' && Number.isFinite(olderThanSeconds) && olderThanSeconds >= 0))
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'olderThanSeconds must be a number of at least 0');
    if (userId !== undefined && typeof userId !== 'string')
      throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'userId must be a text');
    const applied = await sweepPayments({
      db: databaseOf(request.config),
      gateway,
      olderThanMs: olderThanSeconds * 1000,
      customerId: userId,
    });
    return { applied };
  });
}
