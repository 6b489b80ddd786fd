/*
 * Moves meals through their stages: the cart fills, a payment turns its items into scheduled
 * orders, and a cancellation takes one out again. Past orders and the monthly history are separate
 * lists, replaced whole by their own fetches. Each loading flag goes up on a request and down on
 * success or failure. Cases assign to or mutate `state` directly, which is sound only because
 * `createReducer` runs them on an Immer draft.
 */
import { createReducer } from '@reduxjs/toolkit';

import * as A from '../actions';
import type { OrderHistory } from '../actions';
import type { Order } from '../records';
import { without } from './lists';

// The cart, the paid meals ahead, those of the past week to rate, and the history by month.
export type OrdersState = {
  cartItems: Order[];
  isCartLoading: boolean;
  scheduledOrders: Order[];
  isFetchingScheduledOrders: boolean;
  isCancellingOrder: boolean;
  isPaymentUnderProcess: boolean;
  /**
   * Null before a payment, while one is under way and after a failed one; only a success fills it.
   */
  paymentOutcome: A.PaymentOutcome | null;
  pastOrders: Order[];
  isPastOrdersLoading: boolean;
  orderHistory: OrderHistory;
  isOrdersHistoryLoading: boolean;
  submittingFeedback: boolean;
};

export const initialOrdersState: OrdersState = {
  cartItems: [],
  isCartLoading: false,
  scheduledOrders: [],
  isFetchingScheduledOrders: false,
  isCancellingOrder: false,
  isPaymentUnderProcess: false,
  paymentOutcome: null,
  pastOrders: [],
  isPastOrdersLoading: false,
  orderHistory: [],
  isOrdersHistoryLoading: false,
  submittingFeedback: false,
};

export const ordersReducer = createReducer(initialOrdersState, (builder) =>
  builder
    .addCase(A.fetchCartRequest, (state) => {
      // The cart is emptied as soon as a fetch starts, unlike the schedule, past orders and
      // history, which keep showing their earlier lists until new ones arrive.
      state.cartItems = [];
      state.isCartLoading = true;
    })
    .addCase(A.fetchCartSuccess, (state, { cartItems }) => {
      state.cartItems = cartItems;
      state.isCartLoading = false;
    })
    .addCase(A.fetchCartFailure, (state) => {
      state.cartItems = [];
      state.isCartLoading = false;
    })
    .addCase(A.addToCartSuccess, (state, { cartItem }) => {
      // Appends without looking for the same id, so the new item comes last in the cart.
      state.cartItems.push(cartItem);
    })
    .addCase(A.removeFromCartSuccess, (state, { cartItem }) => {
      // Matches by id, so the item handed in need not be the same object as the one in the cart;
      // an item not found leaves the entries unchanged.
      state.cartItems = without(state.cartItems, cartItem);
    })
    .addCase(A.makePaymentRequest, (state) => {
      state.isPaymentUnderProcess = true;
      // Clears the previous payment's outcome, so that it cannot be taken for the result of this
      // one.
      state.paymentOutcome = null;
    })
    .addCase(A.makePaymentSuccess, (state, { cartItems, outcome }) => {
      // The paid items go in front in their own order: C1 and C2 paid with S1 already scheduled
      // gives C1, C2, S1. They come from the action, so the schedule shows them without a new
      // fetch.
      state.scheduledOrders.unshift(...cartItems);
      state.cartItems = [];
      state.isPaymentUnderProcess = false;
      state.paymentOutcome = outcome;
    })
    .addCase(A.makePaymentFailure, (state) => {
      // The cart is left as it was, so the customer can try to pay again.
      state.isPaymentUnderProcess = false;
    })
    .addCase(A.cancelOrderRequest, (state) => {
      state.isCancellingOrder = true;
    })
    .addCase(A.cancelOrderSuccess, (state, { order }) => {
      state.isCancellingOrder = false;
      // Dropped only once the cancellation has succeeded; until then the order stays listed, with
      // `isCancellingOrder` raised.
      state.scheduledOrders = without(state.scheduledOrders, order);
    })
    .addCase(A.cancelOrderFailure, (state) => {
      state.isCancellingOrder = false;
    })
    .addCase(A.fetchScheduleRequest, (state) => {
      state.isFetchingScheduledOrders = true;
    })
    .addCase(A.fetchScheduleSuccess, (state, { orders }) => {
      state.scheduledOrders = orders;
      state.isFetchingScheduledOrders = false;
    })
    .addCase(A.fetchScheduleFailure, (state) => {
      // The schedule fetched earlier stays in place after a failure, where a failed cart fetch
      // leaves an empty cart.
      state.isFetchingScheduledOrders = false;
    })
    .addCase(A.fetchOrderFeedbackRequest, (state) => {
      state.isPastOrdersLoading = true;
    })
    .addCase(A.fetchOrderFeedbackSuccess, (state, { orders }) => {
      state.pastOrders = orders;
      state.isPastOrdersLoading = false;
    })
    .addCase(A.fetchOrderFeedbackFailure, (state) => {
      state.isPastOrdersLoading = false;
    })
    .addCase(A.fetchOrderHistoryRequest, (state) => {
      state.isOrdersHistoryLoading = true;
    })
    .addCase(A.fetchOrderHistorySuccess, (state, { orders }) => {
      state.orderHistory = orders;
      state.isOrdersHistoryLoading = false;
    })
    .addCase(A.fetchOrderHistoryFailure, (state) => {
      state.isOrdersHistoryLoading = false;
    })
    .addCase(A.rateFoodRequest, (state) => {
      state.submittingFeedback = true;
    })
    .addCase(A.rateFoodSuccess, (state) => {
      // The rated order stays in `pastOrders`; this case only ends the submission.
      state.submittingFeedback = false;
    })
    .addCase(A.rateFoodFailure, (state) => {
      state.submittingFeedback = false;
    })
    .addCase(A.logoutSuccess, () => initialOrdersState),
);
