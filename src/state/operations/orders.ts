import dayjs from 'dayjs';

import { TAX_RATE } from '../../config';
import {
  addToCartFailure,
  addToCartRequest,
  addToCartSuccess,
  cancelOrderFailure,
  cancelOrderRequest,
  cancelOrderSuccess,
  fetchCartFailure,
  fetchCartRequest,
  fetchCartSuccess,
  fetchOrderFeedbackFailure,
  fetchOrderFeedbackRequest,
  fetchOrderFeedbackSuccess,
  fetchOrderHistoryFailure,
  fetchOrderHistoryRequest,
  fetchOrderHistorySuccess,
  fetchScheduleFailure,
  fetchScheduleRequest,
  fetchScheduleSuccess,
  makePaymentFailure,
  makePaymentRequest,
  makePaymentSuccess,
  rateFoodFailure,
  rateFoodRequest,
  rateFoodSuccess,
  removeFromCartFailure,
  removeFromCartRequest,
  removeFromCartSuccess,
  type OrderHistory,
} from '../actions';
import { Parse } from '../backend';
import {
  Feedback,
  ORDER_STATUS,
  Order,
  Payment,
  type Address,
  type Product,
  type Seller,
  type User,
} from '../records';
import { backendOperation, type Operation } from '../store';
import { nextDateForDayOfWeek } from './catalog';

export interface LocationOrderSummary {
  locationName: string;
  title: string;
  data: Order[];
}

export interface PaymentSummary {
  price: number;
  tax: number;
  total: number;
  numMeals: number;
  numLocations: number;
  locationWiseOrderSummaryData: LocationOrderSummary[];
  totalCredits: number;
  creditsUsed: number;
  due: number;
}

// GST on meals in whole rupees, rounded down; the backend charges the same rate.
export const taxOn = (amount: number) => Math.floor(amount * TAX_RATE);

// The current local time with only its hour replaced: meals are dated 06:00, so these cuts
// fall between one day's meals and the next.
const todayAtHour = (hour: number) => dayjs().hour(hour);

// Groups by key; groups come in the order their keys first occur, and each keeps item order.
function groupInOrder<K>(items: readonly Order[], keyOf: (item: Order) => K): Map<K, Order[]> {
  const groups = new Map<K, Order[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

const orderQuery = (user: User) => new Parse.Query(Order).equalTo('user', user);

export const doFetchCart = (user: User): Operation =>
  backendOperation(
    fetchCartRequest,
    () =>
      orderQuery(user)
        .greaterThan('date', todayAtHour(8).toDate())
        .equalTo('orderStatus', ORDER_STATUS.cart)
        .include('product', 'address', 'seller')
        .find(),
    fetchCartSuccess,
    fetchCartFailure,
  );

export const doAddToCart = (user: User, product: Product, dayOfWeek: number, address: Address): Operation =>
  backendOperation(
    addToCartRequest,
    () => {
      const price = product.get('price');
      return new Order({
        user,
        product,
        seller: product.get('seller'),
        price,
        tax: taxOn(price),
        type: product.get('type'),
        date: nextDateForDayOfWeek(dayOfWeek),
        address,
        orderStatus: ORDER_STATUS.cart,
      }).save();
    },
    addToCartSuccess,
    addToCartFailure,
  );

export const doRemoveFromCart = (order: Order): Operation =>
  backendOperation(
    removeFromCartRequest,
    () =>
      order
        .set('orderStatus', ORDER_STATUS.removedFromCart)
        .save()
        .catch((error: unknown) => {
          // The held record must not claim a removal the backend never stored.
          order.revert('orderStatus');
          throw error;
        }),
    removeFromCartSuccess,
    removeFromCartFailure,
  );

// A balance that is not a number counts as no credits.
export function creditsOf(user: User | null | undefined): number {
  const balance: unknown = user?.get('balance');
  return typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
}

export function convertCartItemsToPaymentSummary(
  items: readonly Order[],
  user: User | null | undefined,
): PaymentSummary {
  const price = items.reduce((sum, item) => sum + item.get('price'), 0);
  const tax = taxOn(price);
  const total = price + tax;
  const byAddress = groupInOrder(items, (item) => item.get('address')?.id);
  const locationWiseOrderSummaryData = [...byAddress.values()].map((data) => {
    const count = (type: string) => data.filter((item) => item.get('type') === type).length;
    return {
      locationName: data[0].get('address')?.get('name') ?? '',
      title: `${count('lunch')} lunches, ${count('dinner')} dinners`,
      data,
    };
  });
  const totalCredits = creditsOf(user);
  // A negative balance is a debt, not credits: it never adds to what is charged.
  const creditsUsed = Math.min(Math.max(totalCredits, 0), total);
  return {
    price,
    tax,
    total,
    numMeals: items.length,
    numLocations: byAddress.size,
    locationWiseOrderSummaryData,
    totalCredits,
    creditsUsed,
    due: total - creditsUsed,
  };
}

// The backend's answer to a payment or a cancellation: the records it changed, which the
// client merges into the instances the store already holds.
type PaymentAnswer = { orders: Order[]; payment: Payment; user: User };
type CancellationAnswer = { order: Order; user: User };

// The backend recomputes every amount from its own records and writes the balance, the
// payment and the orders together: the summary only tells the customer what to expect.
// Money the gateway took for a cart that changed meanwhile is never refused: the backend
// pays what it still can and puts the rest in the credits, and says so in its answer.
export const doMakePayment = (
  user: User,
  summary: PaymentSummary,
  items: readonly Order[],
  paymentId: string,
  gatewayPayment?: GatewayPayment,
): Operation =>
  backendOperation(
    makePaymentRequest,
    async () => {
      const answer = await Parse.Cloud.run<(params: object) => PaymentAnswer>('makePayment', {
        orderIds: items.map((item) => item.id),
        paymentId,
        userId: user.id,
        expectedTotal: summary.total,
        ...(gatewayPayment && {
          razorpayOrderId: gatewayPayment.razorpay_order_id,
          razorpaySignature: gatewayPayment.razorpay_signature,
        }),
      });
      const paidIds = new Set(answer.orders.map((order) => order.id));
      const paid = items.filter((item) => paidIds.has(item.id));
      return {
        paid,
        outcome: {
          mealsAsked: items.length,
          mealsPaid: paid.length,
          credited: answer.payment.get('credited') ?? 0,
        },
      };
    },
    ({ paid, outcome }) => makePaymentSuccess(paid, user, outcome),
    makePaymentFailure,
  );

const MAX_NOTES = 15;
const MAX_NOTE_LENGTH = 256;

/**
 * The gateway notes of a checkout: the customer and the cart orders it pays, so that the
 * backend can apply the payment even if the app never reports it. A note holds at most
 * 256 characters, so a long list of orders goes on in "orders_2", "orders_3" and so on.
 */
export function checkoutNotes(user: User, items: readonly Order[]): Record<string, string> {
  const notes: Record<string, string> = { customer: user.id ?? '' };
  const lists: string[] = [];
  for (const { id } of items) {
    if (!id) continue;
    const last = lists.length - 1;
    if (last >= 0 && lists[last].length + 1 + id.length <= MAX_NOTE_LENGTH) lists[last] += `,${id}`;
    else lists.push(id);
  }
  lists.slice(0, MAX_NOTES - 1).forEach((list, index) => {
    notes[index === 0 ? 'orders' : `orders_${index + 1}`] = list;
  });
  return notes;
}

export const doCancelOrder = (order: Order): Operation =>
  backendOperation(
    cancelOrderRequest,
    async () => {
      await Parse.Cloud.run<(params: object) => CancellationAnswer>('cancelOrder', { orderId: order.id });
      return order;
    },
    cancelOrderSuccess,
    cancelOrderFailure,
  );

export const doFetchSchedule = (user: User): Operation =>
  backendOperation(
    fetchScheduleRequest,
    () =>
      orderQuery(user)
        .greaterThan('date', todayAtHour(4).toDate())
        .equalTo('orderStatus', ORDER_STATUS.paid)
        .include('seller', 'product')
        .find(),
    fetchScheduleSuccess,
    fetchScheduleFailure,
  );

export const doFetchOrderFeedback = (user: User): Operation =>
  backendOperation(
    fetchOrderFeedbackRequest,
    () =>
      orderQuery(user)
        .lessThan('date', todayAtHour(6).toDate())
        .greaterThanOrEqualTo('date', todayAtHour(1).subtract(6, 'day').toDate())
        .equalTo('orderStatus', ORDER_STATUS.paid)
        .include('seller', 'product', 'feedback')
        .descending('date')
        .find(),
    fetchOrderFeedbackSuccess,
    fetchOrderFeedbackFailure,
  );

export const doSubmitReview = (
  order: Order,
  user: User,
  seller: Seller,
  reviewText: string,
  rating: number,
): Operation =>
  backendOperation(
    rateFoodRequest,
    async () => {
      const feedback = await new Feedback({ user, order, seller, reviewText, rating }).save();
      await order
        .set('feedback', feedback)
        .save()
        .catch((error: unknown) => {
          // The stored order does not point to the rating, so the held one must not either.
          order.revert('feedback');
          throw error;
        });
    },
    rateFoodSuccess,
    rateFoodFailure,
  );

// Groups the orders by the month of their date, keeping the order in which months and orders come.
const groupByMonth = (orders: readonly Order[]): OrderHistory =>
  [...groupInOrder(orders, (order) => dayjs(order.get('date')).format('MMMM YYYY'))].map(([title, data]) => ({
    title,
    data,
  }));

export const doFetchOrderHistory = (user: User): Operation =>
  backendOperation(
    fetchOrderHistoryRequest,
    async () =>
      groupByMonth(
        await orderQuery(user)
          .lessThanOrEqualTo('date', todayAtHour(8).toDate())
          .equalTo('orderStatus', ORDER_STATUS.paid)
          .include('seller', 'product', 'feedback')
          .descending('date')
          .limit(1000)
          .find(),
      ),
    fetchOrderHistorySuccess,
    fetchOrderHistoryFailure,
  );

/** What a checkout hands back when its payment went through; the backend checks all three. */
export type GatewayPayment = {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
};

/** The gateway Order for the part of the bill the credits leave: the checkout is opened for it. */
export type PaymentOrder = { orderId: string; amount: number };

// The backend computes the bill afresh and refuses one other than `expectedTotal`.
export function createPaymentOrder(items: readonly Order[], expectedTotal: number): Promise<PaymentOrder> {
  return Parse.Cloud.run<(params: object) => PaymentOrder>('createPaymentOrder', {
    orderIds: items.map((item) => item.id),
    expectedTotal,
  });
}

// The sandbox gateway's half of its checkout, which stands in for Razorpay's servers: the
// customer's payment of a gateway Order, answered as Razorpay's checkout answers.
export function createSandboxPayment(
  orderId: string,
  notes: Record<string, string>,
): Promise<GatewayPayment> {
  return Parse.Cloud.run<(params: object) => GatewayPayment>('createSandboxPayment', {
    order_id: orderId,
    notes,
  });
}
