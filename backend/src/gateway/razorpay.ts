// Razorpay's API, asked with the key id and the key secret (backend settings only): an
// Order for each bill before its checkout opens, the payment a checkout made, its
// capture, which the backend asks for only once the bill has been checked, and the
// payments taken in a stretch of time.
import Parse from 'parse/node';

import { notesObject, readPaymentNotes } from './notes';
import { signatureOf } from './signature';
import type { Gateway, GatewayOrder, GatewayPayment } from './types';
import type { Settings } from '../settings';

// Razorpay's entities, as far as the backend reads them.
interface PaymentEntity {
  id: string;
  amount: number;
  currency: string;
  status: string;
  order_id?: string | null;
  notes?: unknown;
  created_at: number;
}

interface OrderEntity {
  id: string;
  amount: number;
  currency: string;
  notes?: unknown;
}

interface ErrorBody {
  error?: { description?: unknown };
}

const PAGE_SIZE = 100;
// A sweep reads at most this many payments at once; the next sweep goes on from there.
const MAX_PAGES = 50;

const failed = (message: string) => new Parse.Error(Parse.Error.SCRIPT_FAILED, message);
const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const unreachable = (detail: string) => failed(`The payment gateway could not be reached: ${detail}`);

// Razorpay's error body: { error: { code, description, ... } }.
const descriptionOf = (body: unknown): string => {
  const description = (body as ErrorBody | undefined)?.error?.description;
  return typeof description === 'string' ? description : 'no reason given';
};

// The fields the backend relies on, whatever else Razorpay sends.
function paymentOf(entity: PaymentEntity): GatewayPayment {
  const notes = notesObject(entity.notes);
  return {
    id: entity.id,
    amount: entity.amount,
    currency: entity.currency,
    status: entity.status,
    orderId: entity.order_id ?? null,
    notes,
    customerId: readPaymentNotes(notes).customerId,
    createdAt: new Date(entity.created_at * 1000),
  };
}

const orderOf = (entity: OrderEntity): GatewayOrder => ({
  id: entity.id,
  amount: entity.amount,
  currency: entity.currency,
  notes: notesObject(entity.notes),
});

export function razorpayGateway({
  razorpayKeyId,
  razorpayKeySecret,
  razorpayApiUrl,
}: Pick<Settings, 'razorpayKeyId' | 'razorpayKeySecret' | 'razorpayApiUrl'>): Gateway {
  // The settings refuse this gateway without its keys already; this says so to the types.
  if (!razorpayKeyId || !razorpayKeySecret)
    throw new Error(
      'KADOMI_RAZORPAY_KEY_ID and KADOMI_RAZORPAY_KEY_SECRET must be set for the Razorpay gateway',
    );
  const authorization = `Basic ${Buffer.from(`${razorpayKeyId}:${razorpayKeySecret}`).toString('base64')}`;

  // Answers `{ ok, answer }`; a refusal of the request itself (400, 404) is left to the
  // caller, every other failure is a clear error here.
  async function call(
    method: string,
    path: string,
    body?: object,
  ): Promise<{ ok: boolean; answer: unknown }> {
    let response;
    try {
      response = await fetch(`${razorpayApiUrl}${path}`, {
        method,
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: body && JSON.stringify(body),
        signal: AbortSignal.timeout(15_000),
      });
    } catch (error) {
      throw unreachable((error as Error).message);
    }
    const answer: unknown = await response.json().catch(() => undefined);
    if (response.status === 401)
      throw failed(
        "The payment gateway refused the backend's keys: check KADOMI_RAZORPAY_KEY_ID and KADOMI_RAZORPAY_KEY_SECRET",
      );
    if (!response.ok && response.status !== 400 && response.status !== 404)
      throw unreachable(`HTTP ${response.status}`);
    return { ok: response.ok, answer };
  }

  return {
    /** An Order for `amount` paise whose payments wait for the backend to capture them. */
    async createOrder({ amount, receipt, notes }) {
      const { ok, answer } = await call('POST', 'orders', {
        amount,
        currency: 'INR',
        receipt,
        notes,
        payment: { capture: 'manual', capture_options: { refund_speed: 'optimum' } },
      });
      if (!ok) throw refused(`The payment gateway refused the order: ${descriptionOf(answer)}`);
      return orderOf(answer as OrderEntity);
    },

    async fetchOrder(orderId) {
      const { ok, answer } = await call('GET', `orders/${encodeURIComponent(orderId)}`);
      return ok ? orderOf(answer as OrderEntity) : null;
    },

    /** The payment a checkout made, or null when Razorpay knows no such payment. */
    async fetchPayment(paymentId) {
      const { ok, answer } = await call('GET', `payments/${encodeURIComponent(paymentId)}`);
      return ok ? paymentOf(answer as PaymentEntity) : null;
    },

    /** Captures an authorized payment in full; one captured already counts as paid. */
    async capturePayment({ id, amount, currency }) {
      const { ok, answer } = await call('POST', `payments/${encodeURIComponent(id)}/capture`, {
        amount,
        currency,
      });
      if (ok) return;
      const reason = descriptionOf(answer);
      if (/already been captured/i.test(reason)) return;
      throw refused(`The payment gateway refused to capture the payment ${id}: ${reason}`);
    },

    /** The payments created from `from` to `to`, oldest pages last, as Razorpay lists them. */
    async listPayments({ from, to }) {
      const range = `from=${Math.floor(from / 1000)}&to=${Math.floor(to / 1000)}`;
      const payments: GatewayPayment[] = [];
      for (let page = 0; page < MAX_PAGES; page += 1) {
        const { ok, answer } = await call(
          'GET',
          `payments?${range}&count=${PAGE_SIZE}&skip=${page * PAGE_SIZE}`,
        );
        if (!ok) throw unreachable('the payments list was refused');
        const listed = (answer as { items?: unknown }).items;
        const items: PaymentEntity[] = Array.isArray(listed) ? listed : [];
        payments.push(...items.map(paymentOf));
        if (items.length < PAGE_SIZE) break;
      }
      return payments;
    },

    signatureOf: (orderId, paymentId) => signatureOf(razorpayKeySecret, orderId, paymentId),

    // Each call is a request of its own: nothing to release.
    close: async () => {},
  };
}
