// Rules on ratings: a customer rates only a meal it has paid for, once, with one to five
// whole stars and a short remark, and an order points only to its own rating.
import Parse from 'parse/node';

import type { StorageAdapter } from '../types/parseServer';
import type { Feedback, Order } from '../types/records';

export const MAX_REVIEW_LENGTH = 280;
const master = { useMasterKey: true };

const refuse = (code: number, message: string) => new Parse.Error(code, message);
const forbidden = (message: string) => refuse(Parse.Error.OPERATION_FORBIDDEN, message);
const alreadyRated = () => refuse(Parse.Error.DUPLICATE_VALUE, 'This order has already been rated');

async function storedOrder(pointer: Order | undefined): Promise<Order | undefined> {
  if (!pointer || pointer.className !== 'Order' || !pointer.id) return undefined;
  return new Parse.Query<Order>('Order').get(pointer.id, master).catch(() => undefined);
}

const ratingOf = (order: Order) =>
  new Parse.Query<Feedback>('Feedback').equalTo('order', order).first(master);

function checkStarsAndRemark(feedback: Feedback): void {
  const rating = feedback.get('rating');
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw refuse(Parse.Error.VALIDATION_ERROR, 'Feedback.rating must be a whole number from 1 to 5');
  }
  const reviewText = feedback.get('reviewText');
  if (reviewText != null && (typeof reviewText !== 'string' || reviewText.length > MAX_REVIEW_LENGTH)) {
    throw refuse(
      Parse.Error.VALIDATION_ERROR,
      `Feedback.reviewText must be a text of at most ${MAX_REVIEW_LENGTH} characters`,
    );
  }
}

// Called for a client's save of a Feedback whose owner is already known to be the caller.
export async function checkFeedback(request: Parse.Cloud.BeforeSaveRequest<Feedback>): Promise<void> {
  const feedback = request.object;
  if (request.original) throw forbidden('A rating cannot be changed once given');
  checkStarsAndRemark(feedback);

  const order = await storedOrder(feedback.get('order'));
  if (!order || order.get('user')?.id !== request.user?.id) {
    throw forbidden('Feedback.order must be one of your orders');
  }
  if (order.get('orderStatus') !== 'paid') throw forbidden('Only a paid order can be rated');
  if (feedback.get('seller')?.id !== order.get('seller')?.id) {
    throw forbidden("Feedback.seller must be the order's seller");
  }
  if (order.get('feedback') || (await ratingOf(order))) throw alreadyRated();
}

// Called for a client's save of an Order that sets its `feedback` pointer.
export async function checkOrderFeedback(request: Parse.Cloud.BeforeSaveRequest<Order>): Promise<void> {
  const order = request.object;
  const previous = request.original;
  if (!previous) throw forbidden('A new order cannot carry a rating');
  if (previous.get('feedback')) throw alreadyRated();
  const pointer = order.get('feedback');
  const feedback =
    pointer && pointer.id
      ? await new Parse.Query<Feedback>('Feedback').get(pointer.id, master).catch(() => undefined)
      : undefined;
  if (!feedback || feedback.get('order')?.id !== order.id || feedback.get('user')?.id !== request.user?.id) {
    throw forbidden("Order.feedback must be this order's own rating");
  }
}

// One rating per order, also when two saves race past the checks above.
export async function ensureOneRatingPerOrder(adapter: StorageAdapter): Promise<void> {
  await adapter.ensureUniqueness(
    'Feedback',
    { fields: { order: { type: 'Pointer', targetClass: 'Order' } } },
    ['order'],
  );
}
