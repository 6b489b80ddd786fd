/*
 * Exercises the server's rules for rating an order, and for the pointer that leads from the order
 * back to its rating. Orders are written with the master key in whatever status a case needs,
 * while ratings and pointer changes are sent with a customer's session, so that they meet the
 * checks a customer meets. Refusals are caught as Parse errors and compared by message, often with
 * the code, and the database is then read with the master key to see what was really stored. The
 * customers, dish and second seller are set up once and shared; each test makes its own orders.
 */
import { beforeAll, describe, expect, test } from '@jest/globals';

import { taxOn } from '../src/cloud/tax';
import { Parse, master, parseError, saveAs, signIn, type Customer, type Stored } from './client';

/**
 * Assigned in beforeAll, so these are still undefined while the test tables below are being built.
 */
let a: Customer;
let b: Customer;
let product: Parse.Object;
let otherSeller: Parse.Object | undefined;

// An order of the customer, written as the payment would leave it.
const orderOf = (customer: Customer, orderStatus = 'paid') =>
  saveAs(
    new Parse.Object('Order', {
      user: customer.user,
      product,
      seller: product.get('seller'),
      price: product.get('price'),
      tax: taxOn(product.get('price')),
      type: product.get('type'),
      date: new Date(Date.now() - 24 * 3600 * 1000),
      orderStatus,
      ACL: new Parse.ACL(customer.user),
    }),
    master,
  );

/**
 * Builds the rating without saving it, so that a test can still unset a field. The given fields
 * are spread last and override the valid defaults, which lets a case spoil one field and keep the
 * rest acceptable.
 */
const ratingFor = (customer: Customer, order: Parse.Object, fields: Parse.Attributes = {}): Parse.Object =>
  new Parse.Object('Feedback', {
    user: customer.user,
    order,
    seller: order.get('seller'),
    reviewText: 'Tasty dal',
    rating: 4,
    ...fields,
  });

/**
 * The include loads the rating itself along with the order; without it the pointer would carry an
 * id but no rating or reviewText to check.
 */
const storedOrder = (order: Stored) => new Parse.Query('Order').include('feedback').get(order.id, master);
const ratingsOf = (order: Parse.Object) => new Parse.Query('Feedback').equalTo('order', order).find(master);

// Both customers sign in through the OTP flow at the same time, each with a random number of its
// own. The dish comes with its seller because orders copy the seller from it, and the other seller
// is looked up as any seller but that one.
beforeAll(async () => {
  [a, b] = await Promise.all([signIn(), signIn()]);
  const dish = await new Parse.Query('Product').include('seller').first();
  if (!dish) throw new Error('The sample catalog has no dish');
  product = dish;
  otherSeller = await new Parse.Query('Seller').notEqualTo('objectId', product.get('seller').id).first();
});

describe('rating a meal', () => {
  test('the customer rates a paid order once, and the order then points to that rating', async () => {
    const order = await orderOf(a);
    // 280 characters and one star are both the outermost values accepted; 281 characters and zero
    // stars are refused further down.
    const remark = 'x'.repeat(280);
    const feedback = await ratingFor(a, order, { reviewText: remark, rating: 1 }).save(null, a.as);
    // An object made from the id alone sends just the field set on it, so this save changes the
    // pointer and nothing else of the order.
    const mine = Parse.Object.extend('Order').createWithoutData(order.id);
    await mine.save({ feedback }, a.as);

    const stored = await storedOrder(order);
    expect(stored.get('feedback').id).toBe(feedback.id);
    expect([stored.get('feedback').get('rating'), stored.get('feedback').get('reviewText')]).toEqual([
      1,
      remark,
    ]);

    // The second rating is valid in itself, so the refusal can come only from the order having one
    // already.
    const again = await parseError(ratingFor(a, order, { rating: 5 }).save(null, a.as));
    expect([again.code, again.message]).toEqual([
      Parse.Error.DUPLICATE_VALUE,
      'This order has already been rated',
    ]);

    // Changing the stored rating is a different route from adding a second one and has its own
    // message. The reads that follow show that neither attempt left a trace: one rating, still at
    // 1.
    const changed = Parse.Object.extend('Feedback').createWithoutData(feedback.id);
    const edit = await parseError(changed.save({ rating: 5 }, a.as));
    expect(edit.message).toBe('A rating cannot be changed once given');
    expect(await ratingsOf(order)).toHaveLength(1);
    expect((await storedOrder(order)).get('feedback').get('rating')).toBe(1);
  });

  test('a rating without a remark is accepted', async () => {
    const order = await orderOf(a);
    const feedback = ratingFor(a, order, { rating: 5 });
    // Removes the default remark before the first save, so the record is created without the field
    // instead of with an empty text.
    feedback.unset('reviewText');
    await feedback.save(null, a.as);
    expect((await ratingsOf(order)).map((found) => found.get('rating'))).toEqual([5]);
  });

  // Each row spoils one field: the rating by range, by fraction, by type or by absence, the remark
  // by length or by type. The text '4' is refused although it reads as a number in range.
  const badRatings: [string, Parse.Attributes, string][] = [
    ['no stars', { rating: 0 }, 'Feedback.rating must be a whole number from 1 to 5'],
    ['six stars', { rating: 6 }, 'Feedback.rating must be a whole number from 1 to 5'],
    ['half a star', { rating: 3.5 }, 'Feedback.rating must be a whole number from 1 to 5'],
    ['stars as text', { rating: '4' }, 'Feedback.rating must be a whole number from 1 to 5'],
    ['no rating', { rating: undefined }, 'Feedback.rating must be a whole number from 1 to 5'],
    [
      'a remark of 281 characters',
      { reviewText: 'x'.repeat(281) },
      'Feedback.reviewText must be a text of at most 280 characters',
    ],
    [
      'a remark that is no text',
      { reviewText: 42 },
      'Feedback.reviewText must be a text of at most 280 characters',
    ],
  ];
  test.each(badRatings)('%s is refused', async (_, fields, message) => {
    const order = await orderOf(a);
    const error = await parseError(ratingFor(a, order, fields).save(null, a.as));
    expect([error.code, error.message]).toEqual([Parse.Error.VALIDATION_ERROR, message]);
    // The error alone would not prove that nothing was written, so the order must also have no
    // ratings.
    expect(await ratingsOf(order)).toEqual([]);
  });

  // The orders are made by functions because Jest reads this table before beforeAll runs, when the
  // customers and the dish do not exist yet. For the same reason 'other' merely marks the seller
  // case, and the test body swaps in the real record.
  test.each<[string, () => Promise<Stored>, Parse.Attributes, string]>([
    ['an order still in the cart', () => orderOf(a, 'cart'), {}, 'Only a paid order can be rated'],
    ['a cancelled order', () => orderOf(a, 'cancelled'), {}, 'Only a paid order can be rated'],
    ["another customer's order", () => orderOf(b), {}, 'Feedback.order must be one of your orders'],
    ['no order', () => orderOf(a), { order: undefined }, 'Feedback.order must be one of your orders'],
    ['another seller', () => orderOf(a), { seller: 'other' }, "Feedback.seller must be the order's seller"],
  ])('a rating of %s is refused', async (_, makeOrder, fields, message) => {
    const order = await makeOrder();
    const rating = ratingFor(a, order, {
      ...fields,
      seller: fields.seller ? otherSeller : order.get('seller'),
    });
    // Tests for the key and not its value: the "no order" row carries order as undefined, which a
    // check of the value could not tell from a row that leaves it out.
    if ('order' in fields) rating.unset('order');
    const error = await parseError(rating.save(null, a.as));
    expect([error.code, error.message]).toEqual([Parse.Error.OPERATION_FORBIDDEN, message]);
    expect(await ratingsOf(order)).toEqual([]);
  });

  // Both requests are under way before either has answered, so a server that only looked for an
  // earlier rating before saving could let both through. Which of the two wins is left open;
  // allSettled waits for both, so the count is taken when neither is still running.
  test('two ratings of one order sent at once leave one', async () => {
    const order = await orderOf(a);
    const results = await Promise.allSettled(
      [3, 4].map((rating) => ratingFor(a, order, { rating }).save(null, a.as)),
    );
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    expect(await ratingsOf(order)).toHaveLength(1);
  });
});

describe("an order's rating pointer", () => {
  // The first row's rating is genuine and belongs to the same customer, but to a different order;
  // the second row's id names no stored rating. Both must give the same error.
  test.each<[string, (order: Stored) => Promise<Parse.Object>]>([
    ["another order's rating", async () => ratingFor(a, await orderOf(a)).save(null, a.as)],
    ['no rating at all', async () => Parse.Object.extend('Feedback').createWithoutData('missing0001')],
  ])('cannot point to %s', async (_, ratingToPointTo) => {
    const order = await orderOf(a);
    const feedback = await ratingToPointTo(order);
    const error = await parseError(
      Parse.Object.extend('Order').createWithoutData(order.id).save({ feedback }, a.as),
    );
    expect([error.code, error.message]).toEqual([
      Parse.Error.OPERATION_FORBIDDEN,
      "Order.feedback must be this order's own rating",
    ]);
    expect((await storedOrder(order)).get('feedback')).toBeUndefined();
  });

  // Both ratings are valid and belong to the customer, each for its own order, and the first is
  // already linked. What is refused is therefore the change itself: pointing elsewhere, then
  // clearing.
  test('cannot be moved once set, nor come with a new order', async () => {
    const order = await orderOf(a);
    const first = await ratingFor(a, order).save(null, a.as);
    await Parse.Object.extend('Order').createWithoutData(order.id).save({ feedback: first }, a.as);
    const other = await orderOf(a);
    const second = await ratingFor(a, other).save(null, a.as);

    const moved = await parseError(
      Parse.Object.extend('Order').createWithoutData(order.id).save({ feedback: second }, a.as),
    );
    expect(moved.message).toBe('This order has already been rated');
    // Unsetting sends a delete of the field, a way to free the order for another rating if it were
    // let through.
    const cleared = Parse.Object.extend('Order').createWithoutData(order.id);
    cleared.unset('feedback');
    expect((await parseError(cleared.save(null, a.as))).message).toBe('This order has already been rated');
    // Read after both attempts, so it covers the move and the clearing together.
    expect((await storedOrder(order)).get('feedback').id).toBe(first.id);

    // Creation is a separate path from update: the order has no id yet, so no rating can already
    // belong to it.
    const fresh = new Parse.Object('Order', {
      user: a.user,
      product,
      seller: product.get('seller'),
      feedback: second,
    });
    expect((await parseError(fresh.save(null, a.as))).message).toBe('A new order cannot carry a rating');
  });
});
