/*
 * Checks who may read and write what, by acting as two customers, as a visitor without a session
 * and with the master key. The setup signs in both customers and stores one record of each owned
 * class for the first; the tests share these records, so refused attempts must leave them as they
 * were. Most attempts are made with a customer's session, and the master key then reads the stored
 * row to see what really happened. Tests that need a clean list of orders or addresses sign in a
 * customer of their own.
 */
import { beforeAll, describe, expect, test } from '@jest/globals';

import { taxOn } from '../src/cloud/tax';
import {
  Parse,
  catalog,
  master,
  parseError,
  saveAs,
  signIn,
  withId,
  type Customer,
  type Stored,
} from './client';
import { atSix } from './kitchen';

/**
 * Makes an object that knows just its class and id, with no request. Saving it sends only the
 * fields set afterwards, so a refusal concerns exactly those fields.
 */
const pointerTo = (className: string, id: string): Parse.Object =>
  Parse.Object.extend(className).createWithoutData(id);
const userPointer = (id: string) => Parse.User.createWithoutData(id);

// Meals are dated 06:00 of a day after today.
const tomorrowAtSix = atSix(1);

let a: Customer;
let b: Customer;
let product: Stored;
/**
 * Filled in by the setup under each class name, plus paidOrder for the order that can be rated. It
 * is still empty when the test tables are built, so those pass class names and look the record up
 * inside the test.
 */
const ofA: Record<string, Stored> = {};

type OwnedClass = 'Address' | 'Order' | 'Payment' | 'Feedback';

// Fields of one record of each owned class, for the given owner.
const fieldsFor: Record<OwnedClass, (user: Parse.User) => Parse.Attributes> = {
  Address: (user) => ({
    user,
    address: 'Flat 12, Road 3',
    mapsAddress: 'Jubilee Hills, Hyderabad',
    latlong: new Parse.GeoPoint(17.45, 78.39),
    type: 'home',
    name: 'home',
  }),
  // Reads the dish and the stored address when it is called, not when the table is defined.
  // Calling it before the setup has saved the address would give an order without one.
  Order: (user) => ({
    user,
    product,
    seller: product.get('seller'),
    price: product.get('price'),
    tax: taxOn(product.get('price')),
    type: product.get('type'),
    date: tomorrowAtSix,
    address: ofA.Address,
    orderStatus: 'cart',
  }),
  Payment: (user) => ({
    user,
    paymentId: 'CreditsOnly',
    amount: 0,
    charge: 0,
    creditsUsed: 100,
    revenue: 100,
  }),
  // Needs the paid order from the setup, since the order in the cart cannot be rated.
  Feedback: (user) => ({
    user,
    // Only a paid meal can be rated, and clients do not mark orders paid.
    order: ofA.paidOrder,
    seller: product.get('seller'),
    reviewText: 'Tasty',
    rating: 5,
  }),
};
/**
 * Keys keep the order in which they are written above, so the setup saves the Address before the
 * Order that points to it.
 */
const ownedClasses = Object.keys(fieldsFor) as OwnedClass[];

// Menu days count from Monday as 0, while getDay counts from Sunday as 0. The shift by 6 converts
// them: Monday 1 gives 7 % 7 = 0 and Sunday 0 gives 6. The dish must be on tomorrow's menu because
// the order is dated tomorrow.
beforeAll(async () => {
  [a, b] = await Promise.all([signIn(), signIn()]);
  // A dish on tomorrow's menu at the customers' address, as the app would add.
  const [dish] = await catalog('fetchProducts', {
    type: 'lunch',
    dayOfWeek: (tomorrowAtSix.getDay() + 6) % 7,
    hasFilter: false,
    latitude: 17.45,
    longitude: 78.39,
  });
  product = withId(dish);
  // Saved with the master key, as a client cannot mark an order paid. It has no date, which keeps
  // it out of the date window tested further down.
  ofA.paidOrder = await saveAs(
    new Parse.Object('Order', {
      user: a.user,
      product,
      seller: product.get('seller'),
      orderStatus: 'paid',
      ACL: new Parse.ACL(a.user),
    }),
    master,
  );
  // One after another and not in parallel, because later records point to earlier ones.
  for (const className of ownedClasses) {
    const record = new Parse.Object(className, fieldsFor[className](a.user));
    if (className === 'Payment') {
      // Only the payment functions write payments, with an owner-only ACL.
      const acl = new Parse.ACL();
      // Read access without write access: the owner can see the payment but not alter it.
      acl.setReadAccess(a.user.id, true);
      record.setACL(acl);
      ofA[className] = await saveAs(record, master);
    } else {
      ofA[className] = await saveAs(record, a.as);
    }
  }
});

describe("a customer's records", () => {
  test('are kept owner-only, whatever ACL the client sends', async () => {
    const open = new Parse.ACL();
    open.setPublicReadAccess(true);
    open.setPublicWriteAccess(true);
    const unsaved = new Parse.Object('Address', fieldsFor.Address(a.user));
    unsaved.setACL(open);
    const address = await saveAs(unsaved, a.as);

    const stored = await new Parse.Query('Address').get(address.id, master);
    // An exact comparison, so a leftover public entry from the ACL that was sent would fail it.
    expect(stored.getACL()?.toJSON()).toEqual({ [a.user.id]: { read: true, write: true } });
    expect((await parseError(new Parse.Query('Address').get(address.id, b.as))).code).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
  });

  test.each(ownedClasses)('another customer can neither read nor change a %s', async (className) => {
    const record = ofA[className];
    const query = () => new Parse.Query(className);

    // Three ways to reach the record: by id, by its owner and through an open query. The first
    // answers as if it did not exist, so the error does not reveal that the id is real; the other
    // two simply leave it out.
    expect((await parseError(query().get(record.id, b.as))).code).toBe(Parse.Error.OBJECT_NOT_FOUND);
    expect(await query().equalTo('user', userPointer(a.user.id)).find(b.as)).toEqual([]);
    expect((await query().find(b.as)).map((found) => found.id)).not.toContain(record.id);

    const update = pointerTo(className, record.id);
    update.set('user', userPointer(b.user.id));
    // No client updates a Payment at all; others' records of the other classes are not found.
    expect((await parseError(update.save(null, b.as))).code).toBe(
      className === 'Payment' ? Parse.Error.OPERATION_FORBIDDEN : Parse.Error.OBJECT_NOT_FOUND,
    );

    // A new record in the first customer's name, sent with the second customer's session. This
    // tests creation, where no stored ACL can help and the user field itself has to be checked.
    const forged = new Parse.Object(className, fieldsFor[className](userPointer(a.user.id)));
    const refused = await parseError(forged.save(null, b.as));
    expect(refused.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(refused.message).toBe(
      className === 'Payment' ? 'Permission denied' : `${className}.user must be the signed-in user`,
    );

    // The record is untouched.
    expect((await query().get(record.id, master)).get('user').id).toBe(a.user.id);
  });

  test.each(ownedClasses)('a %s cannot be handed to another customer by its owner', async (className) => {
    const moved = pointerTo(className, ofA[className].id);
    moved.set('user', userPointer(b.user.id));
    // The owner may write to most of these records, so the ACL does not stop this. The refusal has
    // to come from a rule about the user field.
    expect((await parseError(moved.save(null, a.as))).code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect((await new Parse.Query(className).get(ofA[className].id, master)).get('user').id).toBe(a.user.id);
  });

  test.each(ownedClasses)(
    'a visitor cannot read or create a %s, and nobody deletes one',
    async (className) => {
      await expect(new Parse.Query(className).find()).rejects.toThrow();
      await expect(new Parse.Object(className, fieldsFor[className](a.user)).save()).rejects.toThrow();
      // The owner's own session is used, the strongest a client has here. If the owner cannot
      // delete the record, other customers cannot either.
      await expect(pointerTo(className, ofA[className].id).destroy(a.as)).rejects.toThrow();
    },
  );
});

describe('the queries the app makes', () => {
  test('orders of the user by date window, with their pointers loaded, newest first', async () => {
    const later = await new Parse.Object('Order', {
      ...fieldsFor.Order(a.user),
      date: new Date(Date.now() + 3 * 24 * 3600 * 1000),
      orderStatus: 'paid',
      payment: ofA.Payment,
      feedback: ofA.Feedback,
      ACL: new Parse.ACL(a.user),
    }).save(null, master);
    const now = Date.now();
    // Uses both the strict and the inclusive form of each bound, since a query may carry them
    // together on one field. The window runs from now to ten days ahead.
    const orders = await new Parse.Query('Order')
      .equalTo('user', a.user)
      .greaterThan('date', new Date(now))
      .greaterThanOrEqualTo('date', new Date(now - 1000))
      .lessThan('date', new Date(now + 10 * 24 * 3600 * 1000))
      .lessThanOrEqualTo('date', new Date(now + 10 * 24 * 3600 * 1000))
      .include(['product', 'seller', 'address', 'feedback', 'payment'])
      .descending('date')
      .limit(1000)
      .find(a.as);

    // The order three days ahead comes before tomorrow's. The exact list also shows that no order
    // without a date, or of another customer, got in.
    expect(orders.map((order) => order.id)).toEqual([later.id, ofA.Order.id]);
    const [first] = orders;
    expect(first.get('product').get('name')).toBe(product.get('name'));
    expect(first.get('seller').get('name')).toBe(product.get('seller').get('name'));
    expect(first.get('address').get('name')).toBe('home');
    expect(first.get('feedback').get('rating')).toBe(5);
    expect(first.get('payment').get('paymentId')).toBe('CreditsOnly');
  });

  test('addresses of the user, last updated first, and the products of a seller', async () => {
    const c = await signIn();
    const first = await saveAs(new Parse.Object('Address', fieldsFor.Address(c.user)), c.as);
    const second = await saveAs(new Parse.Object('Address', fieldsFor.Address(c.user)), c.as);
    // The change makes the older address the last updated. Sorting by creation would put the
    // second one first, so the test can tell the two apart.
    first.set('address', 'Flat 14, Road 3');
    await first.save(null, c.as);
    const addresses = await new Parse.Query('Address')
      .equalTo('user', c.user)
      .descending('updatedAt')
      .find(c.as);
    expect(addresses.map((address) => address.id)).toEqual([first.id, second.id]);

    const products = await new Parse.Query('Product').equalTo('seller', product.get('seller')).find();
    // The check below passes on an empty list, so this line makes sure there are products to
    // compare.
    expect(products.length).toBeGreaterThan(1);
    expect(products.every((found) => found.get('seller').id === product.get('seller').id)).toBe(true);
  });

  test('an order saved with a changed balance on its user is refused with it', async () => {
    const c = await signIn();
    const address = await new Parse.Object('Address', fieldsFor.Address(c.user)).save(null, c.as);
    // Set after the address is saved: the SDK saves changed objects that a record points to along
    // with it, so an earlier change would already have failed there.
    c.user.set('balance', 400);
    // Replaces the first customer's address from the shared fields with this customer's own, so
    // that the balance is the one thing wrong with the order.
    const order = new Parse.Object('Order', { ...fieldsFor.Order(c.user), address });
    expect((await parseError(order.save(null, c.as))).message).toBe(
      'These user fields cannot be changed: balance',
    );
    // Neither half may be stored: the user still has no balance and there is no order.
    expect((await new Parse.Query(Parse.User).get(c.user.id, master)).get('balance')).toBeUndefined();
    expect(await new Parse.Query('Order').equalTo('user', c.user).count(master)).toBe(0);
  });
});

describe('the user record', () => {
  test('its owner may change name, email (kept lower-case), active address and player id', async () => {
    const user = await new Parse.Query(Parse.User).get(a.user.id, a.as);
    // E-mail addresses are unique across users, and other suites share this backend.
    user.set({
      name: 'Asha Rao',
      email: `Asha.${a.mobile}@Example.COM`,
      activeAddress: ofA.Address,
    });
    user.set('playerId', 'device-1');
    await user.save(null, a.as);

    const stored = await new Parse.Query(Parse.User).get(a.user.id, a.as);
    expect(stored.get('name')).toBe('Asha Rao');
    // Sent with capitals and stored without them. The random mobile inside keeps the address
    // unique.
    expect(stored.get('email')).toBe(`asha.${a.mobile}@example.com`);
    expect(stored.get('activeAddress').id).toBe(ofA.Address.id);
    expect(stored.get('playerId')).toBe('device-1');
  });

  test.each<[string, unknown]>([
    ['username', '9000000001'],
    ['mobile', '9000000001'],
    ['password', 'guessable'],
    ['balance', 1_000_000],
  ])('its owner may not change %s', async (field, value) => {
    // A bare pointer with one field set, so the error can name that field alone.
    const user = userPointer(a.user.id);
    user.set(field, value);
    const error = await parseError(user.save(null, a.as));
    expect(error.code).toBe(Parse.Error.OPERATION_FORBIDDEN);
    expect(error.message).toBe(`These user fields cannot be changed: ${field}`);
    const stored = await new Parse.Query(Parse.User).get(a.user.id, master);
    expect([stored.get('username'), stored.get('mobile')]).toEqual([a.mobile, a.mobile]);
  });

  test('another customer can neither read nor change it, and nobody signs up by hand', async () => {
    expect((await parseError(new Parse.Query(Parse.User).get(a.user.id, b.as))).code).toBe(
      Parse.Error.OBJECT_NOT_FOUND,
    );
    // Listing users is refused outright, while a get by id above answers not found.
    await expect(new Parse.Query(Parse.User).find(b.as)).rejects.toThrow();
    const user = userPointer(a.user.id);
    user.set('balance', 1_000_000);
    await expect(user.save(null, b.as)).rejects.toThrow();
    expect((await new Parse.Query(Parse.User).get(a.user.id, master)).get('balance')).not.toBe(1_000_000);
    await expect(new Parse.User({ username: '9111111111', password: 'secret' }).signUp()).rejects.toThrow();
  });
});

describe('the catalog and the backend bookkeeping', () => {
  test('the catalog is readable by anyone', async () => {
    expect((await new Parse.Query('Product').find()).length).toBeGreaterThan(0);
    expect((await new Parse.Query('Seller').find()).length).toBeGreaterThan(0);
    // A client gets an empty list for riders and not an error.
    expect(await new Parse.Query('Rider').find()).toHaveLength(0);
  });

  // Each attempt is wrapped in a function for two reasons: the request must not start while the
  // table is being built, and product has no value until the setup has run.
  test.each<[string, () => Promise<unknown>]>([
    [
      'create a Product',
      () => new Parse.Object('Product', { name: 'Free lunch', price: 0 }).save(null, a.as),
    ],
    ['change a Product', () => pointerTo('Product', product.id).set('price', 1).save(null, a.as)],
    ['delete a Product', () => pointerTo('Product', product.id).destroy(a.as)],
    [
      'change a Seller',
      () => pointerTo('Seller', product.get('seller').id).set('rating', 5).save(null, a.as),
    ],
    ['create a Rider', () => new Parse.Object('Rider', { name: 'Ravi' }).save(null, a.as)],
    ['create a new class', () => new Parse.Object('Coupon', { code: 'FREE' }).save(null, a.as)],
    ['read the OTP bookkeeping', () => new Parse.Query('OtpRequest').find(a.as)],
  ])('a client cannot %s', async (_, attempt) => {
    await expect(attempt()).rejects.toThrow();
    // Run after every attempt, though it matters most for the ones aimed at this dish: the price
    // must be the one loaded in the setup.
    expect((await new Parse.Query('Product').get(product.id)).get('price')).toBe(product.get('price'));
  });
});
