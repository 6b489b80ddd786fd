// Actions for the people who run Kadomi, with the master key only. Money never gets an
// absolute balance written: each change is an increment with a ledger entry (who, why,
// how much; its creation time says when), in the transaction that moves the money.
import Parse from 'parse/node';

import { inTransaction, newObjectId } from '../transaction';
import * as params from './params';
import { cancelPaidOrder } from './payments';
import { serviceDay } from './serviceClock';
import type { Task } from '../types/database';
import type { BalanceEntryAttributes, Order, User } from '../types/records';

type Request = Parse.Cloud.FunctionRequest<params.Params>;

interface Entry {
  userId: string;
  amount: number;
  kind: string;
  reason: string;
  by: string;
  /**
   * Left out for entries that belong to no order, and then stored as null.
   */
  orderId?: string;
}

// A chef's meals of one day, in the kitchen run.
interface SellerMeals {
  /**
   * Undefined when the order has no chef; such meals share one group.
   */
  sellerId: string | undefined;
  seller: string | undefined;
  meals: Record<string, unknown>[];
}

// A balance edit noted before the save, for the ledger entry after it.
interface BalanceEdit {
  /**
   * Signed, after minus before: an edit from 500 to 300 gives -200.
   */
  amount: number;
  before: number;
  after: number;
  ip: string;
}

const master = { useMasterKey: true };
const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const notFound = (message: string) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

function requireMaster(request: { master: boolean }): void {
  if (!request.master) throw refused('Only support may do this (master key)');
}

/**
 * Text of only spaces counts as missing, and anything past 500 characters is cut off rather than
 * refused.
 */
function requiredText(values: params.Params, name: string): string {
  const value = params.optionalString(values, name).trim();
  if (!value) throw params.invalid(`${name} must say ${name === 'by' ? 'who does this' : 'why'}`);
  return value.slice(0, 500);
}

function orderIdsOf(values: params.Params): string[] {
  const { orderIds } = values;
  if (!Array.isArray(orderIds) || orderIds.length === 0 || orderIds.length > 500)
    throw params.invalid('orderIds must be a list of 1 to 500 order ids');
  if (!orderIds.every((id) => typeof id === 'string' && id.length > 0 && id.length <= 40))
    throw params.invalid('orderIds must hold order ids');
  // Repeated ids collapse to one, so markDelivered counts distinct orders; the limit of 500
  // applies to the list before that.
  return [...new Set(orderIds)];
}

/**
 * Inserts the ledger row on the caller's transaction and returns its timestamp, so that the
 * balance update can carry the same time. The empty _rperm and _wperm lists grant no user access,
 * which leaves the entries to the master key.
 */
async function writeEntry(t: Task, { userId, amount, kind, reason, by, orderId }: Entry): Promise<Date> {
  const now = new Date();
  await t.none(
    `INSERT INTO "BalanceEntry" ("objectId", "createdAt", "updatedAt", "_rperm", "_wperm", "user", "amount", "kind", "reason", "by", "order")
     VALUES ($1, $2, $2, '{}', '{}', $3, $4, $5, $6, $7, $8)`,
    [newObjectId(), now, userId, amount, kind, reason, by, orderId ?? null],
  );
  return now;
}

/**
 * The sum is made inside the UPDATE, so a change committed by another transaction is added to
 * rather than overwritten. A null balance counts as 0. creditCustomer has already inserted its
 * ledger entry by this point, so it relies on the error for an unknown customer to abort the
 * transaction.
 */
async function addToBalance(t: Task, userId: string, amount: number, now: Date): Promise<number> {
  const user = await t.oneOrNone<{ balance: number }>(
    'UPDATE "_User" SET balance = COALESCE(balance, 0) + $2, "updatedAt" = $3 WHERE "objectId" = $1 RETURNING balance',
    [userId, amount, now],
  );
  if (!user) throw notFound(`Customer ${userId} was not found`);
  return user.balance;
}

async function creditCustomer(request: Request) {
  requireMaster(request);
  const userId = params.optionalString(request.params, 'userId');
  // The lower bound of 1 means a credit can only add money, never take it.
  const amount = params.integerInRange(request.params, 'amount', 1, 100_000);
  const reason = requiredText(request.params, 'reason');
  const by = requiredText(request.params, 'by');
  return inTransaction(request.config, async (t) => {
    const now = await writeEntry(t, { userId, amount, kind: 'credit', reason, by });
    return { balance: await addToBalance(t, userId, amount, now) };
  });
}

// A paid meal that could not be cooked or brought, on any day: cancelled, its price and
// tax back to the credits.
async function refundMeal(request: Request) {
  requireMaster(request);
  const orderId = params.optionalString(request.params, 'orderId');
  const reason = requiredText(request.params, 'reason');
  const by = requiredText(request.params, 'by');
  return inTransaction(request.config, async (t) => {
    const order = await t.oneOrNone<{ user: string; price: number | null; tax: number | null }>(
      'SELECT "user", price, tax FROM "Order" WHERE "objectId" = $1',
      [orderId],
    );
    if (!order) throw notFound(`Order ${orderId} was not found`);
    // The order's own customer is passed as the caller, since support acts in that customer's
    // place. The balance answered comes from this call; the code below writes only the ledger
    // entry.
    const { user } = await cancelPaidOrder(t, { callerId: order.user, orderId, anyDay: true });
    // Must match what the cancellation pays back: a price of 120 and tax of 6 record 126, and a
    // null part counts as 0.
    const refunded = (order.price ?? 0) + (order.tax ?? 0);
    await writeEntry(t, { userId: order.user, amount: refunded, kind: 'refund', reason, by, orderId });
    return { refunded, balance: user.balance };
  });
}

async function markDelivered(request: Request) {
  requireMaster(request);
  const orderIds = orderIdsOf(request.params);
  return inTransaction(request.config, async (t) => {
    // FOR UPDATE holds the rows until the transaction ends, so no order can be cancelled between
    // the status check and the update below.
    const rows = await t.any<{ objectId: string; orderStatus: string }>(
      'SELECT "objectId", "orderStatus" FROM "Order" WHERE "objectId" = ANY($1) FOR UPDATE',
      [orderIds],
    );
    const statusOf = new Map(rows.map((row) => [row.objectId, row.orderStatus]));
    // The list is taken whole or not at all: the first unknown id, or else the first order that is
    // not paid, stops the call before anything is updated.
    const missing = orderIds.find((id) => !statusOf.has(id));
    if (missing) throw notFound(`Order ${missing} was not found`);
    const unpaid = orderIds.find((id) => statusOf.get(id) !== 'paid');
    if (unpaid) throw refused(`Order ${unpaid} is ${statusOf.get(unpaid)}: only paid meals are delivered`);
    const now = new Date();
    // Only deliveredAt marks the delivery. orderStatus stays "paid", so mealsOfDay still lists the
    // meal, now with its delivery time.
    await t.none('UPDATE "Order" SET "deliveredAt" = $2, "updatedAt" = $2 WHERE "objectId" = ANY($1)', [
      orderIds,
      now,
    ]);
    return { delivered: orderIds.length, deliveredAt: now.toISOString() };
  });
}

// The paid meals of one service day, per chef, with where each goes: the kitchen run.
async function mealsOfDay(request: Request) {
  requireMaster(request);
  const day = params.optionalString(request.params, 'day');
  // The pattern fixes the shape and Date.parse rejects impossible values such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`)))
    throw params.invalid('day must be a date such as 2027-03-01');
  // Meals are dated 06:00 on the customer's device; a day either side holds every zone.
  const middle = Date.parse(`${day}T12:00:00Z`);
  // For 2027-03-01 the window runs from 2027-02-28 00:00 to 2027-03-03 00:00 UTC, both ends
  // excluded. It is deliberately too wide; the serviceDay filter below keeps just the meals of the
  // day asked for. The explicit limit replaces Parse's default of 100 results, and it counts
  // orders before that filter.
  const orders = await new Parse.Query<Order>('Order')
    .equalTo('orderStatus', 'paid')
    .greaterThan('date', new Date(middle - 36 * 3600_000))
    .lessThan('date', new Date(middle + 36 * 3600_000))
    .include(['product', 'seller', 'address', 'user'])
    .limit(10_000)
    .find(master);
  const bySeller = new Map<string | undefined, SellerMeals>();
  // Every order found has its date: the query compares it.
  for (const order of orders.filter((each) => serviceDay(each.get('date') as Date) === day)) {
    const seller = order.get('seller');
    const address = order.get('address');
    // The first meal of a chef opens the group; later ones get the same object back from the map
    // and add to its meals.
    const entry: SellerMeals = bySeller.get(seller?.id) ?? {
      sellerId: seller?.id,
      seller: seller?.get('name'),
      meals: [],
    };
    entry.meals.push({
      orderId: order.id,
      dish: order.get('product')?.get('name'),
      slot: order.get('type'),
      customer: order.get('user')?.get('name'),
      mobile: order.get('user')?.get('mobile'),
      address: address && [address.get('address'), address.get('mapsAddress')].filter(Boolean).join(', '),
      position: address?.get('latlong')?.toJSON(),
      deliveredAt: order.get('deliveredAt')?.toISOString(),
    });
    bySeller.set(seller?.id, entry);
  }
  // String() keeps the comparison working for a group whose chef has no name.
  return [...bySeller.values()].sort((a, b) => String(a.seller).localeCompare(String(b.seller)));
}

// A balance written with the master key (the dashboard's edit) becomes an increment of the
// difference, so that a payment committed meanwhile is not overwritten, and is recorded.
export function balanceEditAsIncrement(request: Parse.Cloud.BeforeSaveRequest<User>): void {
  const user = request.object;
  // A new user has no original, so a starting balance is stored as given, without a ledger entry.
  if (!request.master || !request.original || !user.dirty('balance')) return;
  const before = request.original.get('balance') ?? 0;
  const after = user.get('balance');
  // Removing the balance arrives here as undefined and is refused too.
  if (typeof after !== 'number' || !Number.isInteger(after))
    throw params.invalid('balance must be a whole number of rupees');
  // Reverting must come before the increment: the SDK merges an increment into a pending set,
  // which would stay an absolute write. Going from 300 to 500, the revert drops the 500 and the
  // increment sends +200; if a payment of 50 was committed meanwhile, the result is 450 and not
  // 500.
  user.revert('balance');
  if (after === before) return;
  user.increment('balance', after - before);
  const edit: BalanceEdit = { amount: after - before, before, after, ip: request.ip };
  // The context travels with this one save to its afterSave hook, where recordBalanceEdit picks
  // the edit up.
  request.context.balanceEdit = edit;
}

async function recordBalanceEdit(request: Parse.Cloud.AfterSaveRequest<User>): Promise<void> {
  // Absent for saves that left the balance alone or set it to its old value, so those write no
  // entry.
  const edit = request.context.balanceEdit as BalanceEdit | undefined;
  if (!edit) return;
  await new Parse.Object<BalanceEntryAttributes>('BalanceEntry', {
    user: request.object,
    amount: edit.amount,
    kind: 'balance edit',
    reason: `Balance edited from ${edit.before} to ${edit.after}`,
    by: `master key from ${edit.ip}`,
  }).save(null, master);
}

export function registerSupport(): void {
  Parse.Cloud.define('creditCustomer', creditCustomer);
  Parse.Cloud.define('refundMeal', refundMeal);
  Parse.Cloud.define('markDelivered', markDelivered);
  Parse.Cloud.define('mealsOfDay', mealsOfDay);
  // Works as a pair with balanceEditAsIncrement, which the User beforeSave hook must call; without
  // it the context holds no edit and dashboard changes go unrecorded.
  Parse.Cloud.afterSave<User>(Parse.User, recordBalanceEdit);
}
