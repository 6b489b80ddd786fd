// What operators do with the master key (the dashboard sends it from their browser):
// counts that match the rows, and a schema that even the master key cannot widen.
import { describe, expect, test } from '@jest/globals';

import * as seed from '../src/seed/data';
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
import { testEnv } from './env';
import { startInstance, stopInstance } from './instance';
import { addDish, atSix, cartOrder, customerAt, openKitchen } from './kitchen';
import { expectReconciled } from './reconcile';
import { pointer, readAnswer, restClient, type RestOptions } from './rest';

/**
 * Requests go to the shared test backend by default. The test about allowed networks builds a
 * second client of the same kind for an instance of its own.
 */
const { rest, batch, subRequest } = restClient(testEnv('KADOMI_TEST_PARSE_URL'));
const asMaster = { masterKey: true };
const asSupport = { readOnlyMasterKey: true };

describe('counts', () => {
  // Riders are written by no other test, so their count cannot race other saves. An
  // estimate answers 0 for them before and after, analysed or not.
  test('a count follows rows added after the start', async () => {
    // With limit=0 the answer carries no rows, so the number can come from nowhere but the count
    // itself.
    const count = async () =>
      (await rest('GET', 'classes/Rider?limit=0&count=1', undefined, asMaster)).json.count;
    // Taken as a baseline, so the test holds however many riders are stored already: the expected
    // value is this number plus 3, not a fixed total.
    const before = await count();
    const riders = await batch(
      [1, 2, 3].map((n) =>
        subRequest('POST', 'classes/Rider', { name: `Rider ${n}`, mobile: `900000000${n}` }),
      ),
      asMaster,
    );
    // The riders exist from here on, so the assertion sits in a try. A wrong count then still
    // reaches the clean-up, and no extra riders stay behind in the shared backend.
    try {
      expect(await count()).toBe(before + 3);
    } finally {
      // The batch answer holds one entry for each created rider, with its new id under success.
      // Those ids become the paths of the deletes, so this step relies on the creates having
      // worked.
      await batch(
        riders.json.map(({ success }: { success: { objectId: string } }) =>
          subRequest('DELETE', `classes/Rider/${success.objectId}`),
        ),
        asMaster,
      );
    }
  });
});

describe('the schema is locked for the master key too', () => {
  // Each row gives the case name, method, path, body, expected error code and expected message.
  // The second and third rows mix declared fields with one undeclared field, which shows that a
  // single unknown name is enough to refuse the whole save: 105 for an unknown field, against 103
  // for an unknown class.
  test.each<[string, string, string, object, number, RegExp]>([
    ['a new class', 'POST', 'classes/Coupon', { code: 'FREE' }, 103, /no class Coupon/],
    [
      'a new field on a new record',
      'POST',
      'classes/Seller',
      { name: 'X', secretNote: 'y' },
      105,
      /no field secretNote/,
    ],
    [
      'a new field on a user',
      'POST',
      'users',
      { username: '9000000001', password: 'p', isAdmin: true },
      105,
      /no field isAdmin/,
    ],
  ])('%s is refused with a clear error', async (_case, method, path, body, code, message) => {
    const { status, json } = await rest(method, path, body, asMaster);
    expect(status).toBe(400);
    // Comparing the whole body, not just the code, also fails if the answer carries anything
    // beyond the code and the message.
    expect(json).toEqual({ code, error: expect.stringMatching(message) });
  });

  test('a new field on a record, alone or in a batch, is refused and nothing is stored', async () => {
    const { json: seller } = await rest('GET', 'classes/Seller?limit=1', undefined, asMaster);
    // An existing seller is needed: the update must fail because of its field, not because the
    // record is missing.
    const id = seller.results[0].objectId;
    const direct = await rest('PUT', `classes/Seller/${id}`, { rating: 5, openToAll: true }, asMaster);
    expect(direct.json).toEqual({ code: 105, error: expect.stringMatching(/no field openToAll/) });
    // The same undeclared field goes through the batch endpoint, which could otherwise be a way
    // round the check. The refusal comes back as one error object for the whole batch, not as a
    // list with an entry for each request.
    const batched = await batch([subRequest('PUT', `classes/Seller/${id}`, { openToAll: true })], asMaster);
    expect(batched.json).toEqual({ code: 105, error: expect.stringMatching(/no field openToAll/) });
    // The error alone would not prove that the class kept its shape, so the schema is read back. A
    // column added before the refusal would show up here.
    const { json: schema } = await rest('GET', 'schemas/Seller', undefined, asMaster);
    expect(schema.fields).not.toHaveProperty('openToAll');
  });

  test('declared fields still save', async () => {
    const { json: seller } = await rest('GET', 'classes/Seller?limit=1', undefined, asMaster);
    const { objectId, name } = seller.results[0];
    // Writes the seller's own name back to it. The save passes through the same schema check as
    // the refused ones, yet leaves the shared record with the value it had.
    const { status } = await rest('PUT', `classes/Seller/${objectId}`, { name }, asMaster);
    expect(status).toBe(200);
  });
});

describe('keys', () => {
  test('the read-only master key reads what the master key reads and changes nothing', async () => {
    const { user } = await signIn();
    // Reading a single user by id with this key has to work before the refused write means
    // anything: it shows that the key is accepted and that writing is what it lacks.
    const { status, json } = await rest('GET', `users/${user.id}`, undefined, asSupport);
    expect(status).toBe(200);
    const { objectId, balance } = json;
    expect(objectId).toBe(user.id);
    const write = await rest('PUT', `users/${objectId}`, { balance: 500 }, asSupport);
    expect(write.json.code).toBe(119);
    // Read again with the full master key and compared with the value seen before the write. A
    // customer who has no balance yet gives undefined both times, while a write that slipped
    // through would give 500.
    const { json: after } = await rest('GET', `users/${objectId}`, undefined, asMaster);
    expect(after.balance).toBe(balance);
  });

  test('an instance told to take the master key from one network refuses it from anywhere else', async () => {
    const instance = await startInstance({ KADOMI_MASTER_KEY_IPS: '203.0.113.0/24' });
    // The instance is stopped in the finally block, so a failed assertion does not leave it
    // running after the test.
    try {
      const { rest: restOfInstance } = restClient(instance.serverURL);
      expect((await restOfInstance('GET', 'users?limit=1', undefined, asMaster)).status).toBe(403);
      const fromThere = { ...asMaster, from: '203.0.113.9' };
      expect((await restOfInstance('GET', 'users?limit=1', undefined, fromThere)).status).toBe(200);
    } finally {
      await stopInstance(instance);
    }
  }, 60_000);

  test('the master key from an address outside the allowed ones is refused', async () => {
    // This is the address that the separate instance accepted above. The shared backend has other
    // allowed addresses, so the same request gets 403 here.
    const { status } = await rest('GET', 'users?limit=1', undefined, { ...asMaster, from: '203.0.113.9' });
    expect(status).toBe(403);
  });
});

describe('uploaded pictures', () => {
  // The smallest PNG: one transparent pixel.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  // Bytes of their own type, which the JSON client does not send.
  const upload = (bytes: Buffer, name: string, type: string, options: RestOptions = asMaster) =>
    fetch(`${testEnv('KADOMI_TEST_PARSE_URL')}files/${name}`, {
      method: 'POST',
      headers: {
        'X-Parse-Application-Id': testEnv('KADOMI_TEST_APP_ID'),
        'X-Parse-Javascript-Key': testEnv('KADOMI_TEST_JS_KEY'),
        ...(options.masterKey ? { 'X-Parse-Master-Key': testEnv('KADOMI_TEST_MASTER_KEY') } : {}),
        ...(options.session ? { 'X-Parse-Session-Token': options.session } : {}),
        'Content-Type': type,
      },
      body: new Uint8Array(bytes),
    }).then(readAnswer);

  test('an uploaded dish picture replaces its path in the menu and is served', async () => {
    // The answer describes the stored file. Its fields are spread into a File value below, which
    // is how an uploaded file gets attached to a record.
    const { status, json: file } = await upload(png, 'dal.png', 'image/png');
    expect(status).toBe(201);
    const menu = { type: 'lunch', dayOfWeek: 0, hasFilter: false, ...seed.CENTRE, addressId: '' };
    // The dish as it stands before the change. Its id picks the record to edit, and its image is
    // the value that must come back at the end.
    const [dish] = await catalog('fetchProducts', menu);
    const picture = { imageFile: { __type: 'File', ...file } };
    expect((await rest('PUT', `classes/Product/${dish.id}`, picture, asMaster)).status).toBe(200);
    // The dish belongs to the shared catalog, so the picture is taken off again in the finally
    // block even when an assertion fails.
    try {
      // Looked up by id and not by position, so the check does not depend on the order in which
      // the menu lists its dishes.
      const shown = (await catalog('fetchProducts', menu)).find((product) => product.id === dish.id);
      if (!shown) throw new Error('The dish left the menu');
      expect(shown.get('image')).toMatch(new RegExp(`/1/files/.+${file.name}$`));
      // Clients are meant to see one field, image. The field that holds the upload stays out of
      // the menu's answer.
      expect(shown.has('imageFile')).toBe(false);
      // Sent without a key option, so this is a plain client read of the class. It must show the
      // same image as the menu function, which takes another path to the record.
      const { json: read } = await rest('GET', `classes/Product/${dish.id}`);
      expect(read.image).toBe(shown.get('image'));
      // Follows the address as a browser would and compares the bytes, which proves that the
      // picture is served unchanged and not just that an address was written.
      const served = await fetch(shown.get('image'));
      expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    } finally {
      await rest('PUT', `classes/Product/${dish.id}`, { imageFile: { __op: 'Delete' } }, asMaster);
    }
    // With the uploaded file removed, the menu must fall back to the image it showed at the start.
    // This holds only if the upload never overwrote the stored path.
    const [again] = await catalog('fetchProducts', menu);
    expect(again.get('image')).toBe(dish.get('image'));
  });

  // Both uploads claim to be image/png and are named x.png, so neither name nor type can cause the
  // refusal. The first fails on its bytes. The second starts with a real PNG and adds 1,048,576
  // zero bytes, so it passes 1 MB by the length of that PNG and fails on size.
  test.each<[string, Buffer, number, RegExp]>([
    ['a text sent as a picture', Buffer.from('<svg onload="alert(1)"/>'), 400, /PNG, JPEG or WebP/],
    ['a picture over 1 MB', Buffer.concat([png, Buffer.alloc(1024 * 1024)]), 413, /too large/i],
  ])('%s is refused', async (_case, bytes, status, message) => {
    const answer = await upload(bytes, 'x.png', 'image/png');
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatch(message);
  });

  test('a file without its address is refused, and the backend keeps running', async () => {
    const { json: file } = await upload(png, 'bare.png', 'image/png');
    const { json: seller } = await rest('GET', 'classes/Seller?limit=1', undefined, asMaster);
    // The file exists, but the value sent for the field names it without the url that the upload
    // returned.
    const bare = { profileImageFile: { __type: 'File', name: file.name } };
    const answer = await rest('PUT', `classes/Seller/${seller.results[0].objectId}`, bare, asMaster);
    expect(answer).toEqual({ status: 400, json: { code: 107, error: expect.stringMatching(/its url/) } });
    // Asked after the refusal, because a clean 400 for one request does not show that the process
    // survived it.
    expect((await rest('GET', 'health')).json).toEqual({ status: 'ok' });
  });

  test('a customer cannot upload a picture', async () => {
    const { as } = await signIn();
    const { status } = await upload(png, 'mine.png', 'image/png', { session: as.sessionToken });
    // Any error status will do, since the rule is that the upload fails and not how. The request
    // carries the customer's session and no master key.
    expect(status).toBeGreaterThanOrEqual(400);
  });
});

describe('a price changed while a customer has the menu open', () => {
  // Far from the sample catalog, so that no other test's menu shows this kitchen.
  const kitchen = { latitude: 17.9, longitude: 79.0 };

  test("the meal is put in the cart at the dish's price now, with its tax", async () => {
    const dish = await addDish(await openKitchen('Price Change Kitchen', kitchen), 'Dal Tadka', 150);
    const customer = await customerAt(kitchen);
    // The menu shows the price before the change; the cart order carries that price.
    const order = cartOrder(customer, dish, atSix(1));
    // The order of steps matters: the order object was built from the dish at 150, and the price
    // rises to 155 before that order is saved. The client thus sends a stale price.
    await new Parse.Object('Product', { objectId: dish.id, price: 155 }).save(null, master);
    await saveAs(order, customer.as);

    // Saving writes the server's values back into the same object, so the app sees the corrected
    // price at once. The stored row is then read as well, to show that both agree on 155 and 7.
    expect([order.get('price'), order.get('tax')]).toEqual([155, 7]);
    const stored = await new Parse.Query('Order').get(withId(order).id, master);
    expect([stored.get('price'), stored.get('tax')]).toEqual([155, 7]);
  });
});

// The kitchen list of a day: each chef's paid meals.
type KitchenList = {
  /**
   * Holds the chef's name, not an id: the test finds its entry by comparing this with the seller's
   * name.
   */
  seller: string;
  /**
   * deliveredAt is an ISO text and is absent until the meal is marked delivered.
   */
  meals: { orderId: string; customer: string; address: string; deliveredAt?: string }[];
}[];

describe("support's actions", () => {
  // Oldest first, which the tests rely on when they compare the list of entries or take one by its
  // position.
  const entriesOf = (user: Parse.User) =>
    new Parse.Query('BalanceEntry').equalTo('user', user).ascending('createdAt').find(master);
  // Reads the stored user afresh, since the object from the sign-in does not follow changes made
  // on the server. A customer who never had credits has no balance field, and that counts as 0.
  const balanceOf = async (user: Stored<Parse.User>) =>
    (await new Parse.Query(Parse.User).get(user.id, master)).get('balance') ?? 0;
  const support = (name: string, values: object) => Parse.Cloud.run(name, values, master);

  // A meal paid yesterday, written as the payment leaves it.
  async function paidMeal(customer: Customer) {
    // include=seller puts the seller's own fields in the answer, not just a pointer. Without it
    // the seller's name, which the kitchen list test needs, would be missing.
    const { json: products } = await rest(
      'GET',
      'classes/Product?limit=1&include=seller',
      undefined,
      asMaster,
    );
    const [product] = products.results;
    const address = await saveAs(
      new Parse.Object('Address', {
        user: customer.user,
        address: '7 Lake View',
        mapsAddress: 'Madhapur, Hyderabad',
        latlong: new Parse.GeoPoint(17.45, 78.39),
        type: 'Home',
        name: 'Home',
      }),
      customer.as,
    );
    const yesterday = atSix(-1);
    // The order is created as paid in one step with the master key, so no payment runs and no
    // ledger entry is written for it. Its price of 100 and tax of 5 make the 105 that a refund
    // gives back.
    const { json: order } = await rest(
      'POST',
      'classes/Order',
      {
        user: pointer('_User', customer.user.id),
        product: pointer('Product', product.objectId),
        seller: pointer('Seller', product.seller.objectId),
        address: pointer('Address', address.id),
        price: 100,
        tax: 5,
        type: 'lunch',
        date: { __type: 'Date', iso: yesterday.toISOString() },
        orderStatus: 'paid',
      },
      asMaster,
    );
    return { orderId: order.objectId, day: yesterday, sellerName: product.seller.name };
  }

  test('a credit raises the balance by its amount and is written in the ledger', async () => {
    const customer = await signIn();
    const before = await balanceOf(customer.user);
    const { balance } = await support('creditCustomer', {
      userId: customer.user.id,
      amount: 120,
      reason: 'Late delivery on Monday',
      by: 'Asha (support)',
    });
    expect(balance).toBe(before + 120);
    // The function's own answer is not taken on trust: the stored balance must show the same sum,
    // and the ledger must agree with it.
    expect(await balanceOf(customer.user)).toBe(before + 120);
    const [entry] = await entriesOf(customer.user);
    expect(entry.toJSON()).toMatchObject({
      amount: 120,
      kind: 'credit',
      reason: 'Late delivery on Monday',
      by: 'Asha (support)',
    });
    await expectReconciled(customer.user.id);
  });

  // Each row leaves out or spoils one thing and keeps the others valid, so the message must come
  // from that one. The first row passes empty options in place of the master key.
  test.each<[string, object, object, RegExp]>([
    ['without the master key', { amount: 10, reason: 'r', by: 'b' }, {}, /Only support/],
    ['without a reason', { amount: 10, by: 'b' }, master, /reason must say why/],
    ['without who does it', { amount: 10, reason: 'r' }, master, /by must say who/],
    ['of no rupees', { amount: 0, reason: 'r', by: 'b' }, master, /amount must be an integer/],
  ])('a credit %s is refused and changes nothing', async (_case, values, options, message) => {
    const customer = await signIn();
    // A success is turned into undefined and a failure into its error. If the credit went through
    // by mistake, the match on the message below would fail.
    const error = await Parse.Cloud.run(
      'creditCustomer',
      { userId: customer.user.id, ...values },
      options,
    ).then(
      () => undefined,
      (failure: Error) => failure,
    );
    expect(error?.message).toMatch(message);
    expect(await balanceOf(customer.user)).toBe(0);
    expect(await entriesOf(customer.user)).toHaveLength(0);
  });

  test('a meal of a past day is refunded to the credits, once', async () => {
    const customer = await signIn();
    const { orderId } = await paidMeal(customer);
    const refund = { orderId, reason: 'The chef was ill', by: 'Ravi (support)' };
    // The refund covers price and tax, 100 + 5 = 105. The customer is new and starts at 0, so the
    // balance is 105 as well.
    expect(await support('refundMeal', refund)).toEqual({ refunded: 105, balance: 105 });
    expect((await new Parse.Query('Order').get(orderId, master)).get('orderStatus')).toBe('cancelled');
    const again = await parseError(support('refundMeal', refund));
    expect(again.message).toMatch(/has already been cancelled/);
    // After the refused repeat the balance is still 105, not 210, and the ledger holds a single
    // refund.
    expect(await balanceOf(customer.user)).toBe(105);
    expect((await entriesOf(customer.user)).map((entry) => [entry.get('kind'), entry.get('amount')])).toEqual(
      [['refund', 105]],
    );
    await expectReconciled(customer.user.id);
  });

  test('the kitchen list names each paid meal of the day under its chef; delivered meals stay paid', async () => {
    const customer = await signIn();
    await customer.user.save({ name: 'Meena' }, customer.as);
    const { orderId, day, sellerName } = await paidMeal(customer);
    // Built from local date parts, because toISOString would give the UTC date, which can be a
    // different day. Months count from 0, hence the + 1, and padding turns 5 March into 03-05.
    const dayText = [day.getFullYear(), day.getMonth() + 1, day.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    // Finds the chef first and then this order among the chef's meals, since the day may hold
    // other meals too. The result is undefined if either is missing, which fails the checks below.
    const mealOf = async () =>
      ((await support('mealsOfDay', { day: dayText })) as KitchenList)
        .find((chef) => chef.seller === sellerName)
        ?.meals.find((meal) => meal.orderId === orderId);
    // The address line joins the customer's own text and the map's text with a comma.
    expect(await mealOf()).toMatchObject({ customer: 'Meena', address: '7 Lake View, Madhapur, Hyderabad' });

    await support('markDelivered', { orderIds: [orderId] });
    const stored = await new Parse.Query('Order').get(orderId, master);
    expect(stored.get('orderStatus')).toBe('paid');
    expect(stored.get('deliveredAt')).toBeInstanceOf(Date);
    expect((await mealOf())?.deliveredAt).toBe(stored.get('deliveredAt').toISOString());

    // One id is real and one is not. The error must name the missing one, so that support knows
    // which to correct.
    const cart = await parseError(support('markDelivered', { orderIds: [orderId, 'nosuchorder'] }));
    expect(cart.message).toMatch(/Order nosuchorder was not found/);
  });

  test('a balance edited with the master key is applied as the difference and written in the ledger', async () => {
    const customer = await signIn();
    await support('creditCustomer', { userId: customer.user.id, amount: 40, reason: 'Goodwill', by: 'Asha' });
    const { status } = await rest('PUT', `users/${customer.user.id}`, { balance: 500 }, asMaster);
    expect(status).toBe(200);
    expect(await balanceOf(customer.user)).toBe(500);
    const entries = await entriesOf(customer.user);
    // The edit sets a total, while the ledger stores changes: 500 - 40 = 460. The two entries then
    // add up to the balance, 40 + 460 = 500.
    expect(entries.map((entry) => [entry.get('kind'), entry.get('amount')])).toEqual([
      ['credit', 40],
      ['balance edit', 460],
    ]);
    expect(entries[1].get('reason')).toBe('Balance edited from 40 to 500');
    await expectReconciled(customer.user.id);
  });
});
