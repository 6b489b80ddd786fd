// The local stand-in for Razorpay: the backend creates an Order here for each bill, the
// app's sandbox checkout makes its payment against that Order and is given Razorpay's
// signature, and the payment waits, authorized, until the backend captures it. Like
// Razorpay, it takes no payment without an Order and captures none without one. Only the
// signed-in customer an Order was made for can pay it.
import crypto from 'node:crypto';
import Parse from 'parse/node';
import pgPromise, { type IDatabase } from 'pg-promise';

import { notesObject, notesProblem } from './notes';
import { signatureOf } from './signature';
import type { Gateway, GatewayOrder, GatewayPayment } from './types';
import type {
  SandboxOrder,
  SandboxOrderAttributes,
  SandboxPayment,
  SandboxPaymentAttributes,
} from '../types/records';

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
const master = { useMasterKey: true };
const findOrder = (orderId: string) =>
  new Parse.Query<SandboxOrder>('SandboxOrder').equalTo('orderId', orderId).first(master);
const findPayment = (paymentId: string) =>
  new Parse.Query<SandboxPayment>('SandboxPayment').equalTo('paymentId', paymentId).first(master);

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
    const order = await findOrder(orderId);
    if (!order || order.get('customer') !== request.user.id)
      throw refused(`The order ${orderId} does not exist`);
    if (order.get('status') === 'paid') throw refused(`The order ${orderId} has already been paid`);
    const payment = await new Parse.Object<SandboxPaymentAttributes>('SandboxPayment').save(
      {
        paymentId: newId('pay'),
        orderId,
        amount: order.get('amount'),
        currency: order.get('currency'),
        status: 'authorized',
        user: request.user,
        notes: notes ?? {},
      },
      master,
    );
    await order.save({ status: 'attempted' }, master);
    const paymentId = payment.get('paymentId');
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: orderId,
      razorpay_signature: signatureOf(SANDBOX_SECRET, orderId, paymentId),
    };
  });
}

// A sandbox payment always belongs to the customer who made it, whatever its notes say.
const paymentOf = (record: SandboxPayment): GatewayPayment => ({
  id: record.get('paymentId'),
  amount: record.get('amount'),
  currency: record.get('currency'),
  status: record.get('status'),
  orderId: record.get('orderId') ?? null,
  notes: notesObject(record.get('notes')),
  customerId: record.get('user')?.id,
  createdAt: record.createdAt as Date,
});

const orderOf = (record: SandboxOrder): GatewayOrder => ({
  id: record.get('orderId'),
  amount: record.get('amount'),
  currency: record.get('currency'),
  notes: notesObject(record.get('notes')),
});

const captureRefused = (id: string, reason: string) =>
  refused(`The payment gateway refused to capture the payment ${id}: ${reason}`);

// Razorpay captures on servers of its own. The stand-in captures on connections of its
// own: a capture runs inside the payment's transaction, which holds one of Parse Server's
// connections, and a crowd paying at once would hold them all while each capture waited
// for one more.
export function sandboxGateway({ databaseURI }: { databaseURI?: string } = {}): Gateway {
  let own: IDatabase<object> | undefined;
  const connections = () =>
    (own ??= pgPromise()({ connectionString: databaseURI, max: 2, application_name: 'kadomi-sandbox' }));
  return {
    async createOrder({ amount, receipt, notes }) {
      if (!Number.isInteger(amount) || amount < 100 || amount > MAX_AMOUNT_PAISE)
        throw refused('The payment gateway refused the order: the amount must be at least INR 1.00');
      const order = await new Parse.Object<SandboxOrderAttributes>('SandboxOrder').save(
        {
          orderId: newId('order'),
          amount,
          currency: 'INR',
          receipt,
          notes,
          customer: notes.customer,
          status: 'created',
        },
        master,
      );
      return orderOf(order);
    },

    async fetchOrder(orderId) {
      const order = await findOrder(orderId);
      return order ? orderOf(order) : null;
    },

    async fetchPayment(paymentId) {
      const record = await findPayment(paymentId);
      return record ? paymentOf(record) : null;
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
      const records = await new Parse.Query<SandboxPayment>('SandboxPayment')
        .greaterThanOrEqualTo('createdAt', new Date(from))
        .lessThanOrEqualTo('createdAt', new Date(to))
        .ascending('createdAt')
        .limit(MAX_LISTED)
        .find(master);
      return records.map(paymentOf);
    },

    signatureOf: (orderId, paymentId) => signatureOf(SANDBOX_SECRET, orderId, paymentId),

    async close() {
      await own?.$pool.end();
    },
  };
}
