// What a customer may write to an Order: a new meal in the cart on the product's own
// terms, its removal from the cart, and the rating of a paid meal. Payment and
// cancellation are the payment functions' alone.
import Parse from 'parse/node';

import { CENTRE } from '../seed/data';
import { databaseOf, prepared } from '../transaction';
import { withinReach } from './catalog';
import type { Position } from './geo';
import { isMealTime, mealDayIndex, serviceDay, serviceNow, serviceToday } from './serviceClock';
import { taxOn } from './tax';
import type { Settings } from '../settings';
import type { Order, Seller } from '../types/records';

type ReachSettings = Pick<Settings, 'deliveryRadiusKm' | 'positionGridMeters'>;

// The days the app offers meals for: the next seven.
const DAYS_AHEAD = 7;
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const CART_ORDER_FIELDS = new Set([
  'user',
  'product',
  'seller',
  'price',
  'tax',
  'type',
  'date',
  'address',
  'orderStatus',
]);
const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

// The client's value, when it sent one, must be the one the backend stores.
function expectSame(order: Order, field: 'type', expected: unknown, what: string): void {
  const sent = order.get(field);
  if (sent !== undefined && sent !== expected) throw refused(`Order.${field} must be ${what}`);
}

// What a new meal is checked against, read in one statement: its dish, the dish's chef
// and the delivery address, each as stored whatever its ACL. A point is (longitude,
// latitude). A dish is public without an ACL, or with one that the public may read.
interface MealFacts {
  productId: string | null;
  name: string | null;
  price: number | null;
  type: string | null;
  availability: number[] | null;
  seller: string | null;
  publicDish: boolean | null;
  sellerName: string | null;
  home: { x: number; y: number } | null;
  addressId: string | null;
  addressUser: string | null;
  position: { x: number; y: number } | null;
}

const mealFacts = prepared(
  'kadomi_meal_facts',
  `SELECT p."objectId" AS "productId", p.name, p.price, p.type, p.availability, p.seller,
          (p."_rperm" IS NULL AND p."_wperm" IS NULL) OR '*' = ANY(p."_rperm") AS "publicDish",
          s.name AS "sellerName", s.position AS home,
          a."objectId" AS "addressId", a."user" AS "addressUser", a.latlong AS position
     FROM (VALUES (1)) AS one
     LEFT JOIN "Product" AS p ON p."objectId" = $1::text
     LEFT JOIN "Seller" AS s ON s."objectId" = p.seller
     LEFT JOIN "Address" AS a ON a."objectId" = $2::text`,
);

const positionOf = (point: { x: number; y: number } | null): Position | undefined =>
  point ? { latitude: point.y, longitude: point.x } : undefined;

// A meal must be one a customer could pick from the menu: a public dish, on one of its
// days, for an address its chef reaches, within the days the app offers.
function checkOnTheMenu(order: Order, facts: MealFacts, settings: ReachSettings, callerId: string): void {
  // A Date: the caller checked it.
  const date = order.get('date') as Date;
  if (serviceDay(date) > serviceDay(new Date(serviceNow(callerId).getTime() + DAYS_AHEAD * 86400000)))
    throw refused(`Order.date must be within the next ${DAYS_AHEAD} days`);
  if (!facts.publicDish) throw refused('Order.product must be a dish of the catalog');
  const day = mealDayIndex(date);
  if (!(facts.availability ?? []).includes(day))
    throw refused(`${facts.name} is not offered on ${DAY_NAMES[day]}s`);
  const home = positionOf(facts.home);
  const position = positionOf(facts.position) ?? CENTRE;
  if (!home || !withinReach(settings)(position, home))
    throw refused(`Order.address is beyond the delivery reach of ${facts.sellerName ?? 'the chef'}`);
}

async function checkNewCartOrder(
  request: Parse.Cloud.BeforeSaveRequest<Order>,
  callerId: string,
  settings: ReachSettings,
): Promise<void> {
  const order = request.object;
  // A rating on a new order is refused by the rating's own rules.
  const extra = order
    .dirtyKeys()
    .filter((key) => !['ACL', 'feedback'].includes(key) && !CART_ORDER_FIELDS.has(key));
  if (extra.length > 0) throw refused(`A new order cannot set ${extra.join(', ')}`);
  if (order.get('orderStatus') !== 'cart')
    throw refused('A new order must be in the cart (orderStatus "cart")');
  const facts = await databaseOf(request.config).one<MealFacts>(
    mealFacts(order.get('product')?.id ?? null, order.get('address')?.id ?? null),
  );
  if (!facts.productId) throw refused('Order.product must be a dish of the catalog');
  if (!facts.addressId || facts.addressUser !== callerId)
    throw refused('Order.address must be one of your addresses');
  const date = order.get('date');
  if (!(date instanceof Date) || !isMealTime(date) || serviceDay(date) <= serviceToday(callerId))
    throw refused('Order.date must be 06:00 of a day after today');
  checkOnTheMenu(order, facts, settings, callerId);

  const price = facts.price ?? undefined;
  const type = facts.type ?? undefined;
  // The check of the chef's reach found the dish's chef.
  const sellerId = facts.seller as string;
  if (order.get('seller') && order.get('seller')?.id !== sellerId)
    throw refused('Order.seller must be the seller of the dish');
  expectSame(order, 'type', type, `the dish's meal, "${type}"`);
  // The dish's price now, whatever the customer's menu showed when it was loaded: a
  // price changed since then must not refuse the meal, and the cart shows what is stored.
  const seller = new Parse.Object('Seller') as Seller;
  seller.id = sellerId;
  order.set({ seller, price, tax: taxOn(price as number), type });
}

function checkOrderChange(order: Order, original: Order): void {
  const changed = order.dirtyKeys().filter((key) => key !== 'ACL');
  const status = original.get('orderStatus');
  if (status === 'cart' && changed.length === 1 && changed[0] === 'orderStatus') {
    if (order.get('orderStatus') === 'removedFromCart') return;
    throw refused('A meal in the cart can only be removed from it; paying is done by makePayment');
  }
  // The rating's own rules check the pointer.
  if (status === 'paid' && changed.length === 1 && changed[0] === 'feedback') return;
  if (status === 'paid' && changed.includes('orderStatus'))
    throw refused('A paid meal is cancelled by cancelOrder only');
  throw refused(`These order fields cannot be changed now: ${changed.join(', ') || 'none'}`);
}

/** The check on every client save of an Order, after its owner has been checked. */
export async function checkOrderSave(
  request: Parse.Cloud.BeforeSaveRequest<Order>,
  settings: ReachSettings,
): Promise<void> {
  if (request.original) checkOrderChange(request.object, request.original);
  // Its owner, the caller, is signed in.
  else await checkNewCartOrder(request, request.user?.id as string, settings);
}
