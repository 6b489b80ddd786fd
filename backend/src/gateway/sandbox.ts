// The local stand-in for Razorpay: the backend creates an Order here for each bill, the
// app's sandbox checkout makes its payment against that Order and is given Razorpay's
// signature, and the payment waits, authorized, until the backend captures it. Like
// Razorpay, it takes no payment without an Order and captures none without one. Only the
// signed-in customer an Order was made for can pay it.
import crypto from 'node:crypto';
import Parse from 'parse/node';
import pgPromise, { type IDatabase } from 'pg-promise';

import { databaseOf, newObjectId, prepared } from '../transaction';
import { notesObject, notesProblem } from './notes';
import { signatureOf } from './signature';
import type { Gateway, GatewayOrder, GatewayPayment } from './types';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const MAX_AMOUNT_PAISE = 10_000_000;
const MAX_LISTED = 1000;
// The sandbox's key secret: development only (production refuses the sandbox).
const SANDBOX_SECRET = 'kadomiLocalSandboxKeySecret';

// The forms of Razorpay's ids, so that both gateways look alike to the app.
const newId = (prefix: string) =>
  `${prefix}_${Array.from({ length: 14 }, () => ALPHANUMERIC[crypto.randomInt(ALPHANUMERIC.length)]).join('')}`;

const invalid = (message: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

// Rows as Parse Server stores the two classes: a pointer is the id it points to, and no
// record has an ACL (only the master key reads them).
interface OrderRow {
  objectId: string;
  orderId: string;
  amount: number;
  currency: string;
  notes: unknown;
  customer: string | null;
  status: string;
}

interface PaymentRow {
  paymentId: string;
  orderId: string | null;
  amount: number;
  currency: string;
  status: string;
  user: string | null;
  notes: unknown;
  createdAt: Date;
}

const findOrder = prepared(
  'kadomi_sandbox_order',
  'SELECT "objectId", "orderId", amount, currency, notes, customer, status FROM "SandboxOrder" WHERE "orderId" = $1::text LIMIT 1',
);
const PAYMENT_COLUMNS = '"paymentId", "orderId", amount, currency, status, "user", notes, "createdAt"';
const findPayment = prepared(
  'kadomi_sandbox_payment',
  `SELECT ${PAYMENT_COLUMNS} FROM "SandboxPayment" WHERE "paymentId" = $1::text LIMIT 1`,
);
const listPayments = prepared(
  'kadomi_sandbox_payments',
  `SELECT ${PAYMENT_COLUMNS} FROM "SandboxPayment"
    WHERE "createdAt" >= $1::timestamptz AND "createdAt" <= $2::timestamptz ORDER BY "createdAt" LIMIT $3::int`,
);
// The checkout's payment, and its Order marked as attempted.
const addPayment = prepared(
  'kadomi_sandbox_pay',
  `WITH payment AS (
     INSERT INTO "SandboxPayment" ("objectId", "createdAt", "updatedAt", "paymentId", "orderId", amount, currency, status, "user", notes)
     VALUES ($1::text, $2::timestamptz, $2::timestamptz, $3::text, $4::text, $5::double precision, $6::text, 'authorized', $7::text, $8::jsonb))
   UPDATE "SandboxOrder" SET status = 'attempted', "updatedAt" = $2::timestamptz WHERE "objectId" = $9::text`,
);
const addOrder = prepared(
  'kadomi_sandbox_new_order',
  `INSERT INTO "SandboxOrder" ("objectId", "createdAt", "updatedAt", "orderId", amount, currency, receipt, notes, customer, status)
   VALUES ($1::text, $2::timestamptz, $2::timestamptz, $3::text, $4::double precision, 'INR', $5::text, $6::jsonb, $7::text, 'created')`,
);

export function registerSandboxCheckout(): void {
  // The sandbox sheet's "pay": a payment of the whole Order, left authorized, as
  // Razorpay's checkout leaves one whose Order the backend captures.
  Parse.Cloud.define<{ order_id?: unknown; notes?: unknown }>('createSandboxPayment', async (request) => {
    if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to pay');
    const { order_id: orderId, notes } = request.params;
    if (typeof orderId !== 'string' || orderId === '')
      throw invalid('order_id is required: the checkout opens for an Order of the backend');
    const problem = notesProblem(notes);
    if (problem) throw invalid(problem);
    const db = databaseOf(request.config);
    const order = await db.oneOrNone<OrderRow>(findOrder(orderId));
    if (!order || order.customer !== request.user.id) throw refused(`The order ${orderId} does not exist`);
    if (order.status === 'paid') throw refused(`The order ${orderId} has already been paid`);
    const paymentId = newId('pay');
    await db.none(
      addPayment(
        newObjectId(),
        new Date(),
        paymentId,
        orderId,
        order.amount,
        order.currency,
        request.user.id,
        notes ?? {},
        order.objectId,
      ),
    );
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: signatureOf(SANDBOX_SECRET, orderId, paymentId),
    };
  });
}

// A sandbox payment always belongs to the customer who made it, whatever its notes say.
const paymentOf = (row: PaymentRow): GatewayPayment => ({
  id: row.paymentId,
  amount: row.amount,
  currency: row.currency,
  status: row.status,
  orderId: row.orderId,
  notes: notesObject(row.notes),
  customerId: row.user ?? undefined,
  createdAt: row.createdAt,
});

const orderOf = (row: Pick<OrderRow, 'orderId' | 'amount' | 'currency' | 'notes'>): GatewayOrder => ({
  id: row.orderId,
  amount: row.amount,
  currency: row.currency,
  notes: notesObject(row.notes),
});

const captureRefused = (id: string, reason: string) =>
  refused(`The payment gateway refused to capture the payment ${id}: ${reason}`);

// Razorpay keeps its records on servers of its own. The stand-in keeps them on connections
// of its own: a capture runs inside the payment's transaction, which holds one of Parse
// Server's connections, and a crowd paying at once would hold them all while each capture
// waited for one more.
export function sandboxGateway({ databaseURI }: { databaseURI?: string } = {}): Gateway {
  let own: IDatabase<object> | undefined;
  const connections = () =>
    (own ??= pgPromise()({ connectionString: databaseURI, max: 2, application_name: 'kadomi-sandbox' }));
  return {
    async createOrder({ amount, receipt, notes }) {
      if (!Number.isInteger(amount) || amount < 100 || amount > MAX_AMOUNT_PAISE)
        throw refused('The payment gateway refused the order: the amount must be at least INR 1.00');
      const orderId = newId('order');
      await connections().none(
        addOrder(newObjectId(), new Date(), orderId, amount, receipt, notes, notes.customer),
      );
      return orderOf({ orderId, amount, currency: 'INR', notes });
    },

    async fetchOrder(orderId) {
      const order = await connections().oneOrNone<OrderRow>(findOrder(orderId));
      return order ? orderOf(order) : null;
    },

    async fetchPayment(paymentId) {
      const row = await connections().oneOrNone<PaymentRow>(findPayment(paymentId));
      return row ? paymentOf(row) : null;
    },

    async capturePayment({ id, amount }) {
      await connections().tx(async (t) => {
        const payment = await t.oneOrNone<{ orderId: string | null; status: string; amount: number }>(
          'SELECT "orderId", status, amount FROM "SandboxPayment" WHERE "paymentId" = $1 FOR UPDATE',
          [id],
        );
        if (!payment) throw captureRefused(id, 'The id provided does not exist');
        // Razorpay refunds a payment made without an Order instead of capturing it.
        if (!payment.orderId) throw captureRefused(id, 'Payments made without an order cannot be captured');
        if (payment.status === 'captured') return;
        if (payment.status !== 'authorized' || amount !== payment.amount)
          throw captureRefused(id, 'Capture amount must be equal to the amount authorized');
        const now = new Date();
        await t.none(
          `UPDATE "SandboxPayment" SET status = 'captured', "updatedAt" = $2 WHERE "paymentId" = $1`,
          [id, now],
        );
        await t.none(`UPDATE "SandboxOrder" SET status = 'paid', "updatedAt" = $2 WHERE "orderId" = $1`, [
          payment.orderId,
          now,
        ]);
      });
    },

    async listPayments({ from, to }) {
      const rows = await connections().any<PaymentRow>(
        listPayments(new Date(from), new Date(to), MAX_LISTED),
      );
      return rows.map(paymentOf);
    },

    signatureOf: (orderId, paymentId) => signatureOf(SANDBOX_SECRET, orderId, paymentId),

    async close() {
      await own?.$pool.end();
    },
  };
}
