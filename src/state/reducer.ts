import type { Action } from '@reduxjs/toolkit';

import { ACTION_TYPES as T, type AppAction, type OrderHistory } from './actions';
import type { BackendError } from './backend';
import type { Address, Order, OtpRequestHolder, Product, RemoteConfig, Seller, User } from './records';

export type AppState = {
  user: User | OtpRequestHolder | null;
  isVerified: boolean;
  isLoading: boolean;
  isLoggingOut: boolean;
  error: BackendError | string | null;
  parseConfig: RemoteConfig | null;
  daysOfWeek: number[];
  daysOfWeekFromToday: number[];
  tomorrowIndex: number | null;
  todayIndex: number | null;
  products: Product[];
  isProductListLoading: boolean;
  sellers: Seller[];
  isSellersListLoading: boolean;
  sellerProducts: Product[];
  isSellerProductsLoading: boolean;
  cartItems: Order[];
  isCartLoading: boolean;
  scheduledOrders: Order[];
  isFetchingScheduledOrders: boolean;
  isCancellingOrder: boolean;
  isPaymentUnderProcess: boolean;
  isUserProfileUpdating: boolean;
  balance: number | null;
  addresses: Address[];
  activeAddress: Address | null;
  fetchingUserAddresses: boolean;
  addingUserAddress: boolean;
  updatingAddress: boolean;
  settingAddress: boolean;
  pastOrders: Order[];
  isPastOrdersLoading: boolean;
  orderHistory: OrderHistory;
  isOrdersHistoryLoading: boolean;
  submittingFeedback: boolean;
};

export const initialAppState: AppState = {
  user: null,
  isVerified: false,
  isLoading: false,
  isLoggingOut: false,
  error: null,
  parseConfig: null,
  daysOfWeek: [],
  daysOfWeekFromToday: [],
  tomorrowIndex: null,
  todayIndex: null,
  products: [],
  isProductListLoading: true,
  sellers: [],
  isSellersListLoading: false,
  sellerProducts: [],
  isSellerProductsLoading: false,
  cartItems: [],
  isCartLoading: false,
  scheduledOrders: [],
  isFetchingScheduledOrders: false,
  isCancellingOrder: false,
  isPaymentUnderProcess: false,
  isUserProfileUpdating: false,
  balance: null,
  addresses: [],
  activeAddress: null,
  fetchingUserAddresses: true,
  addingUserAddress: false,
  updatingAddress: false,
  settingAddress: false,
  pastOrders: [],
  isPastOrdersLoading: false,
  orderHistory: [],
  isOrdersHistoryLoading: false,
  submittingFeedback: false,
};

type BackendRecord = { id?: string };

// The list without every entry of the record's id; unsaved records compare by identity.
const without = <R extends BackendRecord>(list: R[], record: R): R[] =>
  list.filter((entry) => (record.id === undefined ? entry !== record : entry.id !== record.id));

const toFront = <R extends BackendRecord>(list: R[], record: R): R[] => [record, ...without(list, record)];

const activeAddressOf = (user: User | null): Address | null => user?.get('activeAddress') ?? null;

const balanceOf = (user: User | undefined): number | null => user?.get('balance') ?? null;

export function appReducer(state: AppState = initialAppState, incoming: Action): AppState {
  const action = incoming as AppAction;
  switch (action.type) {
    case T.SET_USER.actionSuccess:
      return { ...state, user: action.user, activeAddress: activeAddressOf(action.user) };

    case T.AUTH.actionRequest:
    case T.OTP_VERIFY.actionRequest:
    case T.RESEND_OTP.actionRequest:
      return { ...state, isLoading: true };
    case T.AUTH.actionSuccess:
      return { ...state, isLoading: false, user: action.user };
    case T.AUTH.actionFailure:
    case T.OTP_VERIFY.actionFailure:
    case T.RESEND_OTP.actionFailure:
      return { ...state, isLoading: false, error: action.error };
    case T.OTP_VERIFY.actionSuccess:
      return {
        ...state,
        isLoading: false,
        user: action.user,
        activeAddress: activeAddressOf(action.user),
        isVerified: true,
      };
    case T.RESEND_OTP.actionSuccess:
      return { ...state, isLoading: false };

    case T.LOGOUT.actionRequest:
      return { ...state, isLoggingOut: true };
    case T.LOGOUT.actionSuccess:
      // Signing out leaves nothing of the session behind: every field starts over.
      return initialAppState;
    case T.LOGOUT.actionFailure:
      return { ...state, isLoggingOut: false };

    case T.SET_DAYSOFWEEK.actionSuccess:
      return {
        ...state,
        daysOfWeek: action.daysOfWeekFromTomorrow,
        daysOfWeekFromToday: action.daysOfWeekFromToday,
        tomorrowIndex: action.tomorrowIndex,
        todayIndex: action.todayIndex,
      };

    case T.FETCH_PRODUCTS.actionRequest:
      return { ...state, products: [], isProductListLoading: true };
    case T.FETCH_PRODUCTS.actionSuccess:
      return { ...state, products: action.products, isProductListLoading: false };
    case T.FETCH_PRODUCTS.actionFailure:
      return { ...state, error: action.error, isProductListLoading: false };

    case T.FETCH_SELLERS.actionRequest:
      return { ...state, sellers: [], isSellersListLoading: true };
    case T.FETCH_SELLERS.actionSuccess:
      return { ...state, sellers: action.sellers, isSellersListLoading: false };
    case T.FETCH_SELLERS.actionFailure:
      return { ...state, error: action.error, isSellersListLoading: false };

    case T.FETCH_SELLER_PRODUCTS.actionRequest:
      return { ...state, sellerProducts: [], isSellerProductsLoading: true };
    case T.FETCH_SELLER_PRODUCTS.actionSuccess:
      return { ...state, sellerProducts: action.products, isSellerProductsLoading: false };
    case T.FETCH_SELLER_PRODUCTS.actionFailure:
      return { ...state, error: action.error, isSellerProductsLoading: false };

    case T.FETCH_CART.actionRequest:
      return { ...state, cartItems: [], isCartLoading: true };
    case T.FETCH_CART.actionSuccess:
      return { ...state, cartItems: action.cartItems, isCartLoading: false };
    case T.FETCH_CART.actionFailure:
      return { ...state, cartItems: [], isCartLoading: false, error: action.error };

    case T.ADD_TO_CART.actionSuccess:
      return { ...state, cartItems: [...state.cartItems, action.cartItem] };
    case T.REMOVE_FROM_CART.actionSuccess:
      return { ...state, cartItems: without(state.cartItems, action.cartItem) };
    case T.ADD_TO_CART.actionFailure:
    case T.REMOVE_FROM_CART.actionFailure:
      return { ...state, error: action.error };

    case T.MAKE_PAYMENT.actionRequest:
      return { ...state, sellerProducts: [], isPaymentUnderProcess: true, isUserProfileUpdating: true };
    case T.MAKE_PAYMENT.actionSuccess:
      return {
        ...state,
        scheduledOrders: [...action.cartItems, ...state.scheduledOrders],
        cartItems: [],
        isPaymentUnderProcess: false,
        isUserProfileUpdating: false,
        balance: balanceOf(action.user),
      };
    case T.MAKE_PAYMENT.actionFailure:
      return {
        ...state,
        error: action.error.message || null,
        isPaymentUnderProcess: false,
        isUserProfileUpdating: false,
      };

    case T.CANCEL_ORDER.actionRequest:
      return { ...state, isCancellingOrder: true, isUserProfileUpdating: true };
    case T.CANCEL_ORDER.actionSuccess:
      return {
        ...state,
        isCancellingOrder: false,
        isUserProfileUpdating: false,
        scheduledOrders: without(state.scheduledOrders, action.order),
        balance: balanceOf(action.order.get('user')),
      };
    case T.CANCEL_ORDER.actionFailure:
      return { ...state, isCancellingOrder: false, isUserProfileUpdating: false, error: action.error };

    case T.FETCH_SCHEDULE.actionRequest:
      return { ...state, isFetchingScheduledOrders: true };
    case T.FETCH_SCHEDULE.actionSuccess:
      return { ...state, scheduledOrders: action.orders, isFetchingScheduledOrders: false };
    case T.FETCH_SCHEDULE.actionFailure:
      return { ...state, error: action.error, isFetchingScheduledOrders: false };

    case T.FETCH_ORDER_FEEDBACK.actionRequest:
      return { ...state, isPastOrdersLoading: true };
    case T.FETCH_ORDER_FEEDBACK.actionSuccess:
      return { ...state, pastOrders: action.orders, isPastOrdersLoading: false };
    case T.FETCH_ORDER_FEEDBACK.actionFailure:
      return { ...state, error: action.error, isPastOrdersLoading: false };

    case T.FETCH_ORDER_HISTORY.actionRequest:
      return { ...state, isOrdersHistoryLoading: true };
    case T.FETCH_ORDER_HISTORY.actionSuccess:
      return { ...state, orderHistory: action.orders, isOrdersHistoryLoading: false };
    case T.FETCH_ORDER_HISTORY.actionFailure:
      return { ...state, error: action.error, isOrdersHistoryLoading: false };

    case T.RATE_FOOD.actionRequest:
      return { ...state, submittingFeedback: true };
    case T.RATE_FOOD.actionSuccess:
      return { ...state, submittingFeedback: false };
    case T.RATE_FOOD.actionFailure:
      return { ...state, submittingFeedback: false, error: action.error };

    case T.UPDATE_USER_PROFILE.actionRequest:
      return { ...state, isUserProfileUpdating: true };
    case T.UPDATE_USER_PROFILE.actionSuccess:
      return { ...state, user: action.user, isUserProfileUpdating: false };
    case T.UPDATE_USER_PROFILE.actionFailure:
      return { ...state, isUserProfileUpdating: false, error: action.error };

    case T.FETCH_USER_PROFILE.actionSuccess:
      return { ...state, user: action.user };
    case T.FETCH_PARSE_CONFIG.actionSuccess:
      return { ...state, parseConfig: action.config };
    case T.CLEAR_UN_AUTH_USER.actionSuccess:
      return { ...state, user: action.user };

    case T.FETCH_USER_ADDRESSES.actionRequest:
      return { ...state, fetchingUserAddresses: true };
    case T.FETCH_USER_ADDRESSES.actionSuccess: {
      const { activeAddress, addresses } = action;
      return activeAddress
        ? {
            ...state,
            fetchingUserAddresses: false,
            addresses: toFront(addresses, activeAddress),
            activeAddress,
          }
        : { ...state, fetchingUserAddresses: false, addresses, activeAddress: addresses[0] ?? null };
    }
    case T.FETCH_USER_ADDRESSES.actionFailure:
      return { ...state, fetchingUserAddresses: false, error: action.error };

    case T.ADD_USER_ADDRESS.actionRequest:
      return { ...state, addingUserAddress: true };
    case T.ADD_USER_ADDRESS.actionSuccess:
      // A fetch that completed while the new address was saved may already hold it.
      return {
        ...state,
        addingUserAddress: false,
        addresses: toFront(state.addresses, action.address),
        activeAddress: action.address,
      };
    case T.ADD_USER_ADDRESS.actionFailure:
      return { ...state, addingUserAddress: false, error: action.error };

    case T.UPDATE_USER_ADDRESS.actionRequest:
      return { ...state, updatingAddress: true };
    case T.UPDATE_USER_ADDRESS.actionSuccess:
      return {
        ...state,
        updatingAddress: false,
        addresses: toFront(state.addresses, action.address),
        activeAddress: action.address,
      };
    case T.UPDATE_USER_ADDRESS.actionFailure:
      return { ...state, updatingAddress: false, error: action.error };

    case T.SET_ADDRESS.actionRequest:
      return { ...state, settingAddress: true };
    case T.SET_ADDRESS.actionSuccess:
      return {
        ...state,
        settingAddress: false,
        activeAddress: action.address,
        addresses: action.address ? toFront(state.addresses, action.address) : state.addresses,
      };
    case T.SET_ADDRESS.actionFailure:
      return { ...state, settingAddress: false, error: action.error };

    default:
      return state;
  }
}
