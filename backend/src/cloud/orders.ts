// What a customer may write to an Order: a new meal in the cart on the product's own
// terms, its removal from the cart, and the rating of a paid meal. Payment and
// cancellation are the payment functions' alone.
import Parse from 'parse/node';

import { CENTRE } from '../seed/data';
import { withinReach } from './catalog';
import { isMealTime, mealDayIndex, serviceDay, serviceNow, serviceToday } from './serviceClock';
import { taxOn } from './tax';
import type { Settings } from '../settings';
import type { Address, Order, Product, Seller } from '../types/records';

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
const master = { useMasterKey: true };

const refused = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

// The client's value, when it sent one, must be the one the backend stores.
function expectSame(order: Order, field: 'type', expected: unknown, what: string): void {
  const sent = order.get(field);
  if (sent !== undefined && sent !== expected) throw refused(`Order.${field} must be ${what}`);
}

async function recordOf<Stored extends Parse.Object>(
  className: string,
  pointer: Stored | undefined,
): Promise<Stored | undefined> {
  if (!pointer?.id) return undefined;
  return new Parse.Query<Stored>(className).get(pointer.id, master).catch(() => undefined);
}

// A meal must be one a customer could pick from the menu: a public dish, on one of its
// days, for an address its chef reaches, within the days the app offers.
async function checkOnTheMenu(
  order: Order,
  product: Product,
  address: Address,
  settings: ReachSettings,
  callerId: string,
): Promise<void> {
  // A Date: the caller checked it.
  const date = order.get('date') as Date;
  if (serviceDay(date) > serviceDay(new Date(serviceNow(callerId).getTime() + DAYS_AHEAD * 86400000)))
    throw refused(`Order.date must be within the next ${DAYS_AHEAD} days`);
  const acl = product.getACL();
  if (acl && !acl.getPublicReadAccess()) throw refused('Order.product must be a dish of the catalog');
  const day = mealDayIndex(date);
  if (!(product.get('availability') ?? []).includes(day))
    throw refused(`${product.get('name')} is not offered on ${DAY_NAMES[day]}s`);
  const seller = await recordOf<Seller>('Seller', product.get('seller'));
  const home = seller?.get('position');
  const position = address.get('latlong') ?? CENTRE;
  if (!home || !withinReach(settings)(position, home))
    throw refused(`Order.address is beyond the delivery reach of ${seller?.get('name') ?? 'the chef'}`);
}

async function checkNewCartOrder(order: Order, callerId: string, settings: ReachSettings): Promise<void> {
  // A rating on a new order is refused by the rating's own rules.
  const extra = order
    .dirtyKeys()
    .filter((key) => !['ACL', 'feedback'].includes(key) && !CART_ORDER_FIELDS.has(key));
  if (extra.length > 0) throw refused(`A new order cannot set ${extra.join(', ')}`);
  if (order.get('orderStatus') !== 'cart')
    throw refused('A new order must be in the cart (orderStatus "cart")');
  const [product, address] = await Promise.all([
    recordOf<Product>('Product', order.get('product')),
    recordOf<Address>('Address', order.get('address')),
  ]);
  if (!product) throw refused('Order.product must be a dish of the catalog');
  if (!address || address.get('user')?.id !== callerId)
    throw refused('Order.address must be one of your addresses');
  const date = order.get('date');
  if (!(date instanceof Date) || !isMealTime(date) || serviceDay(date) <= serviceToday(callerId))
    throw refused('Order.date must be 06:00 of a day after today');
  await checkOnTheMenu(order, product, address, settings, callerId);

  const price = product.get('price');
  if (order.get('seller') && order.get('seller')?.id !== product.get('seller')?.id)
    throw refused('Order.seller must be the seller of the dish');
  expectSame(order, 'type', product.get('type'), `the dish's meal, "${product.get('type')}"`);
  // The dish's price now, whatever the customer's menu showed when it was loaded: a
  // price changed since then must not refuse the meal, and the cart shows what is stored.
  order.set({ seller: product.get('seller'), price, tax: taxOn(price), type: product.get('type') });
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
  else await checkNewCartOrder(request.object, request.user?.id as string, settings);
}
