// A chef's kitchen with its dishes, and customers at home near it with meals in their
// cart: the records every test that orders or pays starts from.
import type { Position } from '../src/cloud/geo';
import { taxOn } from '../src/cloud/tax';
import { Parse, master, saveAs, signIn, type Customer, type Stored } from './client';

export const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/** 06:00 of the day `days` after today, in this machine's zone: how the app dates a meal. */
export function atSix(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 6);
}

/** A chef cooking at `position`, not saved yet (many are saved at once). */
export const sellerRecord = (name: string, position: Position, fields: Parse.Attributes = {}): Parse.Object =>
  new Parse.Object('Seller', {
    name,
    cuisine: 'Home style',
    description: '',
    profileImage: '',
    numRatings: 0,
    numMenu: 1,
    numOrders: 0,
    packingType: 'hot box',
    position: new Parse.GeoPoint(position),
    ...fields,
  });

/** A dish of the chef's, a lunch on every day unless `fields` say otherwise; not saved yet. */
export const dishRecord = (
  seller: Parse.Object,
  name: string,
  price: number,
  fields: Parse.Attributes = {},
): Parse.Object =>
  new Parse.Object('Product', {
    name,
    price,
    type: 'lunch',
    isVeg: true,
    image: '',
    availability: EVERY_DAY,
    seller,
    ...fields,
  });

/** A chef cooking at `position`, saved with the master key. */
export const openKitchen = (name: string, position: Position, fields?: Parse.Attributes): Promise<Stored> =>
  saveAs(sellerRecord(name, position, fields), master);

/** A dish of the chef's, saved with the master key. */
export const addDish = (
  seller: Parse.Object,
  name: string,
  price: number,
  fields?: Parse.Attributes,
): Promise<Stored> => saveAs(dishRecord(seller, name, price, fields), master);

/** A signed-in customer with a home, the address that their meals go to. */
export interface Shopper extends Customer {
  address: Stored;
}

/** A new customer at home at `position`, holding `balance` rupees of credits when given. */
export async function customerAt(position: Position, balance?: number): Promise<Shopper> {
  const customer = await signIn();
  if (balance !== undefined) await customer.user.save({ balance }, master);
  const address = await saveAs(
    new Parse.Object('Address', {
      user: customer.user,
      address: '12 Road No. 2',
      mapsAddress: 'Madhapur',
      latlong: new Parse.GeoPoint(position),
      type: 'Home',
      name: 'Home',
    }),
    customer.as,
  );
  return { ...customer, address };
}

/** A meal of `product` as the app puts it in the cart, not saved yet. */
export const cartOrder = (
  shopper: Shopper,
  product: Parse.Object,
  date = atSix(1),
  fields: Parse.Attributes = {},
): Parse.Object =>
  new Parse.Object('Order', {
    user: shopper.user,
    product,
    seller: product.get('seller'),
    price: product.get('price'),
    tax: taxOn(product.get('price')),
    type: product.get('type'),
    date,
    address: shopper.address,
    orderStatus: 'cart',
    ...fields,
  });

/** The meal saved in the customer's cart, as the customer. */
export const addToCart = (shopper: Shopper, product: Parse.Object, date?: Date): Promise<Stored> =>
  saveAs(cartOrder(shopper, product, date), shopper.as);

/** What makePayment answers, as the SDK decodes it: the customer, the meals paid, the payment. */
export interface PaymentAnswer {
  user: Parse.User;
  orders: Stored[];
  payment: Stored;
}

/** What the sandbox checkout hands the app, as Razorpay's checkout does. */
export interface SandboxPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}
