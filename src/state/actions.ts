import { ACTION_NAMES, type ActionName } from '../config';
import type { BackendError } from './backend';
import type { Address, Order, OtpRequestHolder, Product, RemoteConfig, Seller, User } from './records';

export type ActionTriple<N extends ActionName> = {
  actionRequest: `${N}_REQUEST`;
  actionSuccess: `${N}_SUCCESS`;
  actionFailure: `${N}_FAILURE`;
};

// The three suffixes have the same length, so types of different names never meet.
export const actionTriple = <N extends ActionName>(name: N): ActionTriple<N> => ({
  actionRequest: `${name}_REQUEST`,
  actionSuccess: `${name}_SUCCESS`,
  actionFailure: `${name}_FAILURE`,
});

export const ACTION_TYPES = Object.fromEntries(ACTION_NAMES.map((name) => [name, actionTriple(name)])) as {
  [N in ActionName]: ActionTriple<N>;
};

// Months of paid meals, newest first, each list in the order of the query.
export type OrderHistory = { title: string; data: Order[] }[];

const request =
  <N extends ActionName>(name: N) =>
  () => ({ type: ACTION_TYPES[name].actionRequest });

const failure =
  <N extends ActionName>(name: N) =>
  (error: BackendError) => ({ type: ACTION_TYPES[name].actionFailure, error });

const success = <N extends ActionName>(name: N) => ACTION_TYPES[name].actionSuccess;

export const setUserRequest = request('SET_USER');
export const setUserSuccess = (user: User | null) => ({ type: success('SET_USER'), user });
export const setUserFailure = failure('SET_USER');

export const parseConfigRequest = request('FETCH_PARSE_CONFIG');
export const parseConfigSuccess = (config: RemoteConfig) => ({ type: success('FETCH_PARSE_CONFIG'), config });
export const parseConfigFailure = failure('FETCH_PARSE_CONFIG');

export const authRequest = request('AUTH');
export const authSuccess = (user: OtpRequestHolder) => ({ type: success('AUTH'), user });
export const authFailure = failure('AUTH');

export const logoutRequest = request('LOGOUT');
export const logoutSuccess = (user: User | null = null) => ({ type: success('LOGOUT'), user });
export const logoutFailure = failure('LOGOUT');

export const otpVerifyRequest = request('OTP_VERIFY');
export const otpVerifySuccess = (user: User) => ({ type: success('OTP_VERIFY'), user });
export const otpVerifyFailure = failure('OTP_VERIFY');

export const resendOtpRequest = request('RESEND_OTP');
export const resendOtpSuccess = () => ({ type: success('RESEND_OTP') });
export const resendOtpFailure = failure('RESEND_OTP');

export const makePaymentRequest = request('MAKE_PAYMENT');
export const makePaymentSuccess = (cartItems: Order[], user: User) => ({
  type: success('MAKE_PAYMENT'),
  cartItems,
  user,
});
export const makePaymentFailure = failure('MAKE_PAYMENT');

export const fetchProductsRequest = request('FETCH_PRODUCTS');
export const fetchProductsSuccess = (products: Product[]) => ({ type: success('FETCH_PRODUCTS'), products });
export const fetchProductsFailure = failure('FETCH_PRODUCTS');

export const fetchSellersRequest = request('FETCH_SELLERS');
export const fetchSellersSuccess = (sellers: Seller[]) => ({ type: success('FETCH_SELLERS'), sellers });
export const fetchSellersFailure = failure('FETCH_SELLERS');

export const setAddressRequest = request('SET_ADDRESS');
export const setAddressSuccess = (address: Address | null) => ({ type: success('SET_ADDRESS'), address });
export const setAddressFailure = failure('SET_ADDRESS');

export const setDaysOfWeekRequest = request('SET_DAYSOFWEEK');
export const setDaysOfWeekSuccess = (
  daysOfWeekFromTomorrow: number[],
  daysOfWeekFromToday: number[],
  tomorrowIndex: number,
  todayIndex: number,
) => ({
  type: success('SET_DAYSOFWEEK'),
  daysOfWeekFromTomorrow,
  daysOfWeekFromToday,
  tomorrowIndex,
  todayIndex,
});
export const setDaysOfWeekFailure = failure('SET_DAYSOFWEEK');

export const fetchCartRequest = request('FETCH_CART');
export const fetchCartSuccess = (cartItems: Order[]) => ({ type: success('FETCH_CART'), cartItems });
export const fetchCartFailure = failure('FETCH_CART');

export const addToCartRequest = request('ADD_TO_CART');
export const addToCartSuccess = (cartItem: Order) => ({ type: success('ADD_TO_CART'), cartItem });
export const addToCartFailure = failure('ADD_TO_CART');

export const removeFromCartRequest = request('REMOVE_FROM_CART');
export const removeFromCartSuccess = (cartItem: Order) => ({ type: success('REMOVE_FROM_CART'), cartItem });
export const removeFromCartFailure = failure('REMOVE_FROM_CART');

export const cancelOrderRequest = request('CANCEL_ORDER');
export const cancelOrderSuccess = (order: Order) => ({ type: success('CANCEL_ORDER'), order });
export const cancelOrderFailure = failure('CANCEL_ORDER');

export const fetchScheduleRequest = request('FETCH_SCHEDULE');
export const fetchScheduleSuccess = (orders: Order[]) => ({ type: success('FETCH_SCHEDULE'), orders });
export const fetchScheduleFailure = failure('FETCH_SCHEDULE');

export const updateScheduleRequest = request('UPDATE_SCHEDULE');
export const updateScheduleSuccess = () => ({ type: success('UPDATE_SCHEDULE') });
export const updateScheduleFailure = failure('UPDATE_SCHEDULE');

export const fetchUserProfileRequest = request('FETCH_USER_PROFILE');
export const fetchUserProfileSuccess = (user: User) => ({ type: success('FETCH_USER_PROFILE'), user });
export const fetchUserProfileFailure = failure('FETCH_USER_PROFILE');

export const updateUserProfileRequest = request('UPDATE_USER_PROFILE');
export const updateUserProfileSuccess = (user: User) => ({ type: success('UPDATE_USER_PROFILE'), user });
export const updateUserProfileFailure = failure('UPDATE_USER_PROFILE');

export const favoriteSellerRequest = request('FAVORITE_SELLER');
export const favoriteSellerSuccess = () => ({ type: success('FAVORITE_SELLER') });
export const favoriteSellerFailure = failure('FAVORITE_SELLER');

export const favoriteProductRequest = request('FAVORITE_PRODUCT');
export const favoriteProductSuccess = () => ({ type: success('FAVORITE_PRODUCT') });
export const favoriteProductFailure = failure('FAVORITE_PRODUCT');

export const fetchSellerProductsRequest = request('FETCH_SELLER_PRODUCTS');
export const fetchSellerProductsSuccess = (products: Product[]) => ({
  type: success('FETCH_SELLER_PRODUCTS'),
  products,
});
export const fetchSellerProductsFailure = failure('FETCH_SELLER_PRODUCTS');

export const fetchOrderFeedbackRequest = request('FETCH_ORDER_FEEDBACK');
export const fetchOrderFeedbackSuccess = (orders: Order[]) => ({
  type: success('FETCH_ORDER_FEEDBACK'),
  orders,
});
export const fetchOrderFeedbackFailure = failure('FETCH_ORDER_FEEDBACK');

export const fetchOrderHistoryRequest = request('FETCH_ORDER_HISTORY');
export const fetchOrderHistorySuccess = (orders: OrderHistory) => ({
  type: success('FETCH_ORDER_HISTORY'),
  orders,
});
export const fetchOrderHistoryFailure = failure('FETCH_ORDER_HISTORY');

export const fetchUserAddressesRequest = request('FETCH_USER_ADDRESSES');
export const fetchUserAddressesSuccess = (addresses: Address[], activeAddress: Address | null) => ({
  type: success('FETCH_USER_ADDRESSES'),
  addresses,
  activeAddress,
});
export const fetchUserAddressesFailure = failure('FETCH_USER_ADDRESSES');

export const addUserAddressRequest = request('ADD_USER_ADDRESS');
export const addUserAddressSuccess = (address: Address) => ({ type: success('ADD_USER_ADDRESS'), address });
export const addUserAddressFailure = failure('ADD_USER_ADDRESS');

export const updateUserAddressRequest = request('UPDATE_USER_ADDRESS');
export const updateUserAddressSuccess = (address: Address) => ({
  type: success('UPDATE_USER_ADDRESS'),
  address,
});
export const updateUserAddressFailure = failure('UPDATE_USER_ADDRESS');

export const rateFoodRequest = request('RATE_FOOD');
export const rateFoodSuccess = () => ({ type: success('RATE_FOOD') });
export const rateFoodFailure = failure('RATE_FOOD');

// Carries the user of the stored session (none for a visitor), read by the operation so
// that the transition stays free of backend calls.
export const clearUnAuthUser = (user: User | null) => ({ type: success('CLEAR_UN_AUTH_USER'), user });

type Creators = typeof import('./actions');
export type AppAction = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => infer A
    ? A extends { type: string }
      ? A
      : never
    : never;
}[keyof Creators];
