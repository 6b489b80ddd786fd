// Money moves only here. Paying the cart and cancelling a paid meal recompute every
// amount from the stored records, and write the balance, the payment and the orders
// in one database transaction, so that a refusal leaves nothing half written.
import Parse from 'parse/node';

import { cartNotes } from '../gateway/notes';
import { registerSandboxCheckout } from '../gateway/sandbox';
import { signatureMatches } from '../gateway/signature';
import { paymentIdIndex } from '../schema';
import {
  databaseOf,
  inDatabaseTransaction,
  inTransaction,
  isUniqueViolation,
  newObjectId,
} from '../transaction';
import { serviceDay, serviceNow, serviceToday } from './serviceClock';
import { taxOn, taxShares } from './tax';
import type { Gateway, GatewayPayment } from '../gateway/types';
import type { Settings } from '../settings';
import type { Database, Queries, Task } from '../types/database';

// Rows of the backend's own queries.
interface PaymentRow {
  objectId: string;
  user: string;
  paymentId: string;
  amount: number;
  charge: number;
  creditsUsed: number;
  revenue: number;
  captured?: number | null;
  credited?: number | null;
  reason?: string | null;
  recordedBy?: string | null;
  createdAt: Date;
  updatedAt: Date;
}

interface OrderState {
  objectId: string;
  orderStatus: string;
  tax: number;
  payment?: string | null;
  updatedAt: Date;
}

interface PayableOrder {
  objectId: string;
  user: string;
  price: number;
  date: Date | null;
  orderStatus: string;
}

/** What a payment or a cancellation answers: the records it changed, in the client's JSON form. */
export interface PaymentAnswer {
  payment: ReturnType<typeof paymentJSON>;
  orders: ReturnType<typeof orderJSON>[];
  user: ReturnType<typeof userJSON>;
}

interface Bill {
  customerId: string;
  orderIds: string[];
  expectedTotal?: number;
}

const CREDITS_ONLY = 'CreditsOnly';
export const GATEWAY_PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;
const MAX_ORDERS = 1000;

const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const invalid = (message: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);
const notFound = (message: string) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

const creditsIn = (balance: unknown) =>
  typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;

// Records in the client's JSON form: the app's single instances take these fields over.
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
const recordJSON = <Fields extends object>(className: string, objectId: string, fields: Fields) => ({
  __type: 'Object',
  className,
  objectId,
  ...fields,
});
const userJSON = (userId: string, balance: number) => recordJSON('_User', userId, { balance });
const orderJSON = (row: OrderState) =>
  recordJSON('Order', row.objectId, {
    orderStatus: row.orderStatus,
    tax: row.tax,
    ...(row.payment && { payment: pointer('Payment', row.payment) }),
    updatedAt: row.updatedAt.toISOString(),
  });
const AUDIT_FIELDS = ['captured', 'credited', 'reason', 'recordedBy'] as const;
const paymentJSON = (row: PaymentRow) =>
  recordJSON('Payment', row.objectId, {
    user: pointer('_User', row.user),
    paymentId: row.paymentId,
    amount: row.amount,
    charge: row.charge,
    creditsUsed: row.creditsUsed,
    revenue: row.revenue,
    ...(Object.fromEntries(
      AUDIT_FIELDS.filter((field) => row[field] != null).map((field) => [field, row[field]]),
    ) as Partial<Pick<PaymentRow, (typeof AUDIT_FIELDS)[number]>>),
    createdAt: row.createdAt.toISOString(),
    updatedAt: row.updatedAt.toISOString(),
  });

function signedInCaller(request: { user?: Parse.User }): string {
  if (!request.user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Sign in to pay or cancel');
  return request.user.id as string;
}

function readOrderIds(orderIds: unknown): string[] {
  if (
    !Array.isArray(orderIds) ||
    orderIds.length === 0 ||
    orderIds.length > MAX_ORDERS ||
    !orderIds.every((id): id is string => typeof id === 'string' && id !== '')
  )
    throw invalid(`orderIds must list from 1 to ${MAX_ORDERS} order ids`);
  if (new Set(orderIds).size !== orderIds.length) throw invalid('orderIds must not name an order twice');
  return orderIds;
}

const optionalText = (value: unknown, name: string) => {
  if (value !== undefined && typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value as string | undefined;
};

function readPaymentParams({
  orderIds,
  paymentId,
  userId,
  expectedTotal,
  razorpayOrderId,
  razorpaySignature,
}: Record<string, unknown>) {
  const ids = readOrderIds(orderIds);
  if (paymentId !== CREDITS_ONLY && !(typeof paymentId === 'string' && GATEWAY_PAYMENT_ID.test(paymentId)))
    throw invalid(`paymentId must be "${CREDITS_ONLY}" or a gateway payment id such as pay_29QQoUBi66xm2f`);
  if (userId !== undefined && typeof userId !== 'string') throw invalid('userId must be a text');
  if (expectedTotal !== undefined && !Number.isFinite(expectedTotal))
    throw invalid('expectedTotal must be a number');
  return {
    orderIds: ids,
    paymentId,
    userId: userId as string | undefined,
    expectedTotal: expectedTotal as number | undefined,
    gatewayOrderId: optionalText(razorpayOrderId, 'razorpayOrderId'),
    signature: optionalText(razorpaySignature, 'razorpaySignature'),
  };
}

const UNIQUE_VIOLATION = '23505';

let paymentIndexReady: Promise<unknown> | undefined;
export function ensurePaymentIdIndex(db: Database): Promise<unknown> {
  const { name, className, field, except } = paymentIdIndex;
  paymentIndexReady ??= db
    .none('CREATE UNIQUE INDEX IF NOT EXISTS $1:name ON $2:name ($3:name) WHERE $3:name <> $4', [
      name,
      className,
      field,
      except,
    ])
    .catch((error) => {
      // Another instance made the index at the same moment (PostgreSQL then refuses the
      // second one's name, whatever IF NOT EXISTS says): it is there.
      if (error.code === UNIQUE_VIOLATION) return;
      paymentIndexReady = undefined;
      throw error;
    });
  return paymentIndexReady;
}

// The answer a payment gave, given again: for a retry of a payment already recorded,
// whichever path (the app, the webhook, the sweep) recorded it.
async function recordedPaymentAnswer(
  db: Queries,
  paymentId: string,
  callerId: string,
): Promise<PaymentAnswer | null> {
  const payment = await db.oneOrNone<PaymentRow>('SELECT * FROM "Payment" WHERE "paymentId" = $1', [
    paymentId,
  ]);
  if (!payment) return null;
  if (payment.user !== callerId) throw refused(`The payment ${paymentId} has already been used`);
  const [orders, user] = await Promise.all([
    db.any<OrderState>(
      'SELECT "objectId", "orderStatus", "tax", "payment", "updatedAt" FROM "Order" WHERE "payment" = $1',
      [payment.objectId],
    ),
    db.one<{ balance: unknown }>('SELECT balance FROM "_User" WHERE "objectId" = $1', [callerId]),
  ]);
  return {
    payment: paymentJSON(payment),
    orders: orders.map(orderJSON),
    user: userJSON(callerId, creditsIn(user.balance)),
  };
}

// The payment a checkout reported, checked before anything is captured: it carries
// Razorpay's signature for its Order, belongs to an Order made for this customer, and
// paid that Order in full.
async function verifiedCheckoutPayment(
  gateway: Gateway,
  {
    paymentId,
    gatewayOrderId,
    signature,
    callerId,
  }: { paymentId: string; gatewayOrderId?: string; signature?: string; callerId: string },
): Promise<GatewayPayment> {
  if (!gatewayOrderId || !signature)
    throw refused(
      `The payment ${paymentId} was made without an order and its signature, so it cannot be taken; the gateway returns it`,
    );
  if (!signatureMatches(gateway.signatureOf(gatewayOrderId, paymentId), signature))
    throw refused(`The payment ${paymentId} does not carry the gateway's signature for its order`);
  const [payment, order] = await Promise.all([
    gateway.fetchPayment(paymentId),
    gateway.fetchOrder(gatewayOrderId),
  ]);
  if (!payment) throw notFound(`The payment ${paymentId} is not known to the payment gateway`);
  if (!order || payment.orderId !== gatewayOrderId || order.notes.customer !== callerId)
    throw refused(`The payment ${paymentId} does not belong to an order made for you`);
  if (payment.amount !== order.amount)
    throw refused(`The payment ${paymentId} did not pay its order's Rs ${order.amount / 100}`);
  return payment;
}

/**
 * Takes an authorized payment only once the bill it pays has been checked under the
 * transaction's locks: every named order still payable, the bill the one shown, and
 * covered by the payment with the credits. Anything else leaves it uncaptured, and the
 * gateway gives it back to the customer.
 */
export async function captureOnceBillHolds(
  t: Task,
  gateway: Gateway,
  { customerId, orderIds, payment, expectedTotal }: Bill & { payment: GatewayPayment },
): Promise<void> {
  if (payment.status !== 'authorized') return;
  if (payment.currency !== 'INR')
    throw refused(`The payment ${payment.id} is in ${payment.currency}, not INR`);
  const balance = await lockCustomer(t, customerId);
  // A call with the same payment that held the lock before this one has taken it.
  if (await t.oneOrNone('SELECT 1 FROM "Payment" WHERE "paymentId" = $1', [payment.id])) {
    payment.status = 'captured';
    return;
  }
  const { payable, refusals } = await lockRequestedOrders(t, orderIds, customerId);
  if (refusals.length > 0) throw refusals[0];
  if (orderIds.length === 0) throw refused(`The payment ${payment.id} names no orders`);
  const { total } = billOf(payable);
  if (expectedTotal !== undefined && expectedTotal !== total)
    throw refused(
      `The cart now comes to Rs ${total}, not the Rs ${expectedTotal} shown: review it and pay again`,
    );
  const paid = Math.floor(payment.amount / 100);
  const due = total - Math.min(Math.max(balance, 0), total);
  if (paid < due) throw refused(`The payment of Rs ${paid} does not cover the Rs ${due} due`);
  await gateway.capturePayment(payment);
  payment.status = 'captured';
}

/** What a verified gateway payment captured, in whole rupees; refuses one not captured in INR. */
export function capturedRupees(payment: GatewayPayment): number {
  if (payment.status !== 'captured')
    throw refused(`The payment ${payment.id} is ${payment.status}, not captured`);
  if (payment.currency !== 'INR')
    throw refused(`The payment ${payment.id} is in ${payment.currency}, not INR`);
  return Math.floor(payment.amount / 100);
}

/**
 * Locks the named orders and sorts them: those the customer can pay now, in the order
 * named, and for each other one the refusal that says why not.
 */
async function lockRequestedOrders(
  t: Task,
  orderIds: string[],
  customerId: string,
): Promise<{ payable: PayableOrder[]; refusals: Parse.Error[] }> {
  if (orderIds.length === 0) return { payable: [], refusals: [] };
  const rows = await t.any<PayableOrder>(
    'SELECT "objectId", "user", "price", "date", "orderStatus" FROM "Order" WHERE "objectId" IN ($1:csv) ORDER BY "objectId" FOR UPDATE',
    [orderIds],
  );
  const byId = new Map(rows.map((row) => [row.objectId, row]));
  const today = serviceToday(customerId);
  const payable: PayableOrder[] = [];
  const refusals: Parse.Error[] = [];
  for (const id of orderIds) {
    const row = byId.get(id);
    if (!row || row.user !== customerId) refusals.push(notFound(`Order ${id} was not found`));
    else if (row.orderStatus !== 'cart')
      refusals.push(refused(`Order ${id} is ${row.orderStatus}, not in the cart`));
    else if (!(row.date && serviceDay(row.date) > today))
      refusals.push(refused(`Order ${id} is for a day that has begun`));
    else payable.push(row);
  }
  return { payable, refusals };
}

const billOf = (orders: PayableOrder[]) => {
  const prices = orders.map((order) => order.price);
  const price = prices.reduce((sum, each) => sum + each, 0);
  const tax = taxOn(price);
  return { prices, tax, total: price + tax };
};

// Writes the balance, the payment and the paid orders; answers with the changed records.
async function writePayment(
  t: Task,
  {
    customerId,
    balance,
    orders,
    fields,
  }: {
    customerId: string;
    balance: number;
    orders: PayableOrder[];
    fields: Omit<PaymentRow, 'objectId' | 'user' | 'charge' | 'createdAt' | 'updatedAt'>;
  },
): Promise<PaymentAnswer> {
  const now = serviceNow(customerId);
  const { prices, tax } = billOf(orders);
  const shares = taxShares(prices, tax);
  const payment: PaymentRow = {
    objectId: newObjectId(),
    user: customerId,
    charge: 0,
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
  await t.none('UPDATE "_User" SET balance = $2, "updatedAt" = $3 WHERE "objectId" = $1', [
    customerId,
    balance,
    now,
  ]);
  await t.none(
    `INSERT INTO "Payment" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "user", "paymentId", "amount", "charge", "creditsUsed", "revenue", "captured", "credited", "reason", "recordedBy")
     VALUES ($<objectId>, $<createdAt>, $<updatedAt>, $<readers>, $<writers>, $<user>, $<paymentId>, $<amount>, $<charge>, $<creditsUsed>, $<revenue>, $<captured>, $<credited>, $<reason>, $<recordedBy>)`,
    { ...payment, readers: [customerId], writers: [] },
  );
  if (orders.length > 0)
    await t.none(
      `UPDATE "Order" AS o SET "orderStatus" = 'paid', "payment" = $1, "updatedAt" = $2, "tax" = s.tax
       FROM unnest($3::text[], $4::double precision[]) AS s(id, tax) WHERE o."objectId" = s.id`,
      [payment.objectId, now, orders.map((order) => order.objectId), shares],
    );
  return {
    payment: paymentJSON(payment),
    orders: orders.map((order, index) =>
      orderJSON({
        objectId: order.objectId,
        orderStatus: 'paid',
        tax: shares[index],
        payment: payment.objectId,
        updatedAt: now,
      }),
    ),
    user: userJSON(customerId, balance),
  };
}

const lockCustomer = async (t: Task, customerId: string) => {
  const user = await t.oneOrNone<{ balance: unknown }>(
    'SELECT balance FROM "_User" WHERE "objectId" = $1 FOR UPDATE',
    [customerId],
  );
  if (!user) throw notFound(`Customer ${customerId} was not found`);
  return creditsIn(user.balance);
};

// Credits alone pay exactly the cart that was shown, or nothing: no money was taken, so a
// refusal loses nothing and the customer can look at the cart again.
async function payFromCredits(
  t: Task,
  { customerId, orderIds, expectedTotal }: Bill,
): Promise<PaymentAnswer> {
  const balance = await lockCustomer(t, customerId);
  const { payable, refusals } = await lockRequestedOrders(t, orderIds, customerId);
  if (refusals.length > 0) throw refusals[0];
  const { total } = billOf(payable);
  // The customer agreed to the bill it was shown, not to another.
  if (expectedTotal !== undefined && expectedTotal !== total)
    throw refused(
      `The cart now comes to Rs ${total}, not the Rs ${expectedTotal} shown: review it and pay again`,
    );
  if (balance < total) throw refused(`Credits of Rs ${balance} do not cover the total of Rs ${total}`);
  return writePayment(t, {
    customerId,
    balance: balance - total,
    orders: payable,
    fields: {
      paymentId: CREDITS_ONLY,
      amount: 0,
      creditsUsed: total,
      revenue: total,
      captured: 0,
      credited: 0,
      reason: 'Paid from credits.',
      recordedBy: 'app',
    },
  });
}

const meals = (count: number) => `${count} ${count === 1 ? 'meal' : 'meals'}`;

/**
 * Applies money the gateway has captured, once per gateway payment id. Money taken is
 * never refused: it goes to the customer's credits, and the named orders that can still
 * be paid are paid from the credits, all of them together when the credits cover them,
 * or none; whatever is left stays in the credits.
 */
export async function applyGatewayPayment(
  t: Task,
  {
    customerId,
    orderIds,
    paymentId,
    captured,
    expectedTotal,
    recordedBy,
  }: Bill & { paymentId: string; captured: number; recordedBy: string },
): Promise<PaymentAnswer> {
  const balance = await lockCustomer(t, customerId);
  // A call with the same payment that held the lock before this one has recorded it.
  const earlier = await recordedPaymentAnswer(t, paymentId, customerId);
  if (earlier) return earlier;
  const { payable, refusals } = await lockRequestedOrders(t, orderIds, customerId);
  const { total } = billOf(payable);
  const covered = payable.length > 0 && Math.max(balance, 0) + captured >= total;
  const paid = covered ? payable : [];
  const revenue = covered ? total : 0;
  const amount = Math.min(captured, revenue);
  const creditsUsed = revenue - amount;
  const credited = captured - amount;

  const why = refusals.map((refusal) => refusal.message);
  if (orderIds.length === 0) why.push('the payment named no orders');
  if (refusals.length === 0 && expectedTotal !== undefined && expectedTotal !== total)
    why.push(`the bill came to Rs ${total}, not the Rs ${expectedTotal} shown`);
  if (payable.length > 0 && !covered)
    why.push(
      `credits of Rs ${Math.max(balance, 0)} and the payment of Rs ${captured} do not cover the Rs ${total} of the meals still payable`,
    );
  if (why.length === 0 && credited > 0)
    why.push(`the payment of Rs ${captured} was more than the Rs ${revenue} due`);
  const reason =
    `${why.length === 0 ? 'Applied as sent' : `Not applied as sent: ${why.join('; ')}`}. ` +
    `Rs ${captured} captured: ${meals(paid.length)} paid for Rs ${revenue} (Rs ${creditsUsed} of it from earlier credits), ` +
    `Rs ${credited} went to the credits.`;

  return writePayment(t, {
    customerId,
    balance: balance + captured - revenue,
    orders: paid,
    fields: { paymentId, amount, creditsUsed, revenue, captured, credited, reason, recordedBy },
  });
}

// A customer cancels a meal of a later day; support may cancel one of any day (anyDay).
export async function cancelPaidOrder(
  t: Task,
  { callerId, orderId, anyDay = false }: { callerId: string; orderId: string; anyDay?: boolean },
) {
  const user = await t.one<{ balance: unknown }>(
    'SELECT balance FROM "_User" WHERE "objectId" = $1 FOR UPDATE',
    [callerId],
  );
  const order = await t.oneOrNone<PayableOrder & { tax: number }>(
    'SELECT "objectId", "user", "price", "tax", "date", "orderStatus" FROM "Order" WHERE "objectId" = $1 FOR UPDATE',
    [orderId],
  );
  if (!order || order.user !== callerId) throw notFound(`Order ${orderId} was not found`);
  if (order.orderStatus === 'cancelled') throw refused(`Order ${orderId} has already been cancelled`);
  if (order.orderStatus !== 'paid')
    throw refused(`Order ${orderId} is ${order.orderStatus}: only a paid meal can be cancelled`);
  if (!anyDay && !(order.date && serviceDay(order.date) > serviceToday(callerId)))
    throw refused(`Order ${orderId} is for today or a past day and can no longer be cancelled`);
  const balance = creditsIn(user.balance) + creditsIn(order.price) + creditsIn(order.tax);
  const now = serviceNow(callerId);
  await t.none('UPDATE "_User" SET balance = $2, "updatedAt" = $3 WHERE "objectId" = $1', [
    callerId,
    balance,
    now,
  ]);
  await t.none('UPDATE "Order" SET "orderStatus" = \'cancelled\', "updatedAt" = $2 WHERE "objectId" = $1', [
    orderId,
    now,
  ]);
  return {
    order: orderJSON({ objectId: orderId, orderStatus: 'cancelled', tax: order.tax, updatedAt: now }),
    user: userJSON(callerId, balance),
  };
}

export function registerPayments({ settings, gateway }: { settings: Settings; gateway: Gateway }): void {
  if (settings.paymentGateway === 'sandbox') registerSandboxCheckout();

  Parse.Cloud.define('makePayment', async (request) => {
    const callerId = signedInCaller(request);
    const { orderIds, paymentId, userId, expectedTotal, gatewayOrderId, signature } = readPaymentParams(
      request.params,
    );
    if (userId !== undefined && userId !== callerId)
      throw refused('A payment is made by the signed-in user only');
    const db = databaseOf(request.config);
    await ensurePaymentIdIndex(db);
    if (paymentId === CREDITS_ONLY)
      return inDatabaseTransaction(db, (t) =>
        payFromCredits(t, { customerId: callerId, orderIds, expectedTotal }),
      );

    const earlier = await recordedPaymentAnswer(db, paymentId, callerId);
    if (earlier) return earlier;
    const payment = await verifiedCheckoutPayment(gateway, {
      paymentId,
      gatewayOrderId,
      signature,
      callerId,
    });
    try {
      return await inDatabaseTransaction(db, async (t) => {
        await captureOnceBillHolds(t, gateway, { customerId: callerId, orderIds, payment, expectedTotal });
        return applyGatewayPayment(t, {
          customerId: callerId,
          orderIds,
          paymentId,
          captured: capturedRupees(payment),
          expectedTotal,
          recordedBy: 'app',
        });
      });
    } catch (error) {
      // The same payment recorded meanwhile by a concurrent call: answer as that one did.
      const recorded = isUniqueViolation(error) && (await recordedPaymentAnswer(db, paymentId, callerId));
      if (recorded) return recorded;
      throw error;
    }
  });

  // Before the checkout opens: an Order at the gateway for the part of the bill the
  // credits leave, as the backend computes it. Only a payment of this Order is taken.
  Parse.Cloud.define('createPaymentOrder', async (request) => {
    const callerId = signedInCaller(request);
    const orderIds = readOrderIds(request.params.orderIds);
    const { expectedTotal } = request.params;
    if (expectedTotal !== undefined && !Number.isFinite(expectedTotal))
      throw invalid('expectedTotal must be a number');
    const due = await inDatabaseTransaction(databaseOf(request.config), async (t) => {
      const balance = await lockCustomer(t, callerId);
      const { payable, refusals } = await lockRequestedOrders(t, orderIds, callerId);
      if (refusals.length > 0) throw refusals[0];
      const { total } = billOf(payable);
      if (expectedTotal !== undefined && expectedTotal !== total)
        throw refused(
          `The cart now comes to Rs ${total}, not the Rs ${expectedTotal} shown: review it and pay again`,
        );
      return total - Math.min(Math.max(balance, 0), total);
    });
    if (due === 0) throw refused('The credits cover the whole bill: nothing is left to pay at the gateway');
    const order = await gateway.createOrder({
      amount: due * 100,
      receipt: `kadomi_${newObjectId()}`,
      notes: cartNotes(callerId, orderIds),
    });
    return { orderId: order.id, amount: order.amount, currency: order.currency };
  });

  Parse.Cloud.define('cancelOrder', async (request) => {
    const callerId = signedInCaller(request);
    const { orderId } = request.params;
    if (typeof orderId !== 'string' || orderId === '') throw invalid('orderId must be an order id');
    return inTransaction(request.config, (t) => cancelPaidOrder(t, { callerId, orderId }));
  });
}
