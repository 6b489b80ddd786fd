/*
 * Builds the action creators of the store and derives from them the union of all actions. Each
 * name in `ACTION_NAMES` yields three type strings, and `request`, `success` and `failure` turn
 * one of these into a creator. Calling a creator gives a plain object with the type and the
 * payload fields side by side, and its `type` property serves reducers as the key. A failure
 * carries its error; what a success carries differs by operation.
 */
import { ACTION_NAMES, type ActionName } from './actionNames';
import type { BackendError } from './backend';
import type { Address, Order, OtpRequestHolder, Product, RemoteConfig, Seller, User } from './records';

/**
 * Template literal types keep each string exact: for 'AUTH' the request is 'AUTH_REQUEST', not
 * just any string, so that a reducer can narrow an action by its type.
 */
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

/**
 * `Object.fromEntries` forgets which key goes with which value, so the cast restores the link
 * between each name and its own triple. It holds because every entry is made by `actionTriple`
 * from its key.
 */
export const ACTION_TYPES = Object.fromEntries(ACTION_NAMES.map((name) => [name, actionTriple(name)])) as {
  [N in ActionName]: ActionTriple<N>;
};

// Months of paid meals, newest first, each list in the order of the query.
export type OrderHistory = { title: string; data: Order[] }[];

// A creator carries its action's type, so that reducers take it for `addCase`.
const creator = <T extends string, A extends unknown[], P extends object>(
  type: T,
  payload: (...args: A) => P,
) => Object.assign((...args: A) => ({ type, ...payload(...args) }), { type });

/**
 * A request carries nothing but its type: `authRequest()` gives `{ type: 'AUTH_REQUEST' }`.
 */
const request = <N extends ActionName>(name: N) => creator(ACTION_TYPES[name].actionRequest, () => ({}));

/**
 * Without a payload function the creator takes no arguments and adds no fields. With one,
 * `setUserSuccess(user)` gives `{ type: 'SET_USER_SUCCESS', user }`. The payload is spread after
 * the type, so a payload field called `type` would replace it.
 */
const success = <N extends ActionName, A extends unknown[] = [], P extends object = object>(
  name: N,
  payload: (...args: A) => P = () => ({}) as P,
) => creator(ACTION_TYPES[name].actionSuccess, payload);

/**
 * All failures have the same shape, so code that handles errors can read `error` whichever
 * operation failed.
 */
const failure = <N extends ActionName>(name: N) =>
  creator(ACTION_TYPES[name].actionFailure, (error: BackendError) => ({ error }));

export const setUserRequest = request('SET_USER');
export const setUserSuccess = success('SET_USER', (user: User | null) => ({ user }));
export const setUserFailure = failure('SET_USER');

export const parseConfigRequest = request('FETCH_PARSE_CONFIG');
export const parseConfigSuccess = success('FETCH_PARSE_CONFIG', (config: RemoteConfig) => ({ config }));
export const parseConfigFailure = failure('FETCH_PARSE_CONFIG');

export const authRequest = request('AUTH');
/**
 * Here `user` is an `OtpRequestHolder`, not a `User`. Code that reads it must tell the two apart,
 * as the sign-in screen does with `isOtpRequestHolder`.
 */
export const authSuccess = success('AUTH', (user: OtpRequestHolder) => ({ user }));
export const authFailure = failure('AUTH');

export const logoutRequest = request('LOGOUT');
/**
 * Called without an argument it carries null, meaning that no user is left.
 */
export const logoutSuccess = success('LOGOUT', (user: User | null = null) => ({ user }));
export const logoutFailure = failure('LOGOUT');

export const otpVerifyRequest = request('OTP_VERIFY');
export const otpVerifySuccess = success('OTP_VERIFY', (user: User) => ({ user }));
export const otpVerifyFailure = failure('OTP_VERIFY');

export const resendOtpRequest = request('RESEND_OTP');
export const resendOtpSuccess = success('RESEND_OTP');
export const resendOtpFailure = failure('RESEND_OTP');

export const makePaymentRequest = request('MAKE_PAYMENT');
// What became of a recorded payment: the meals it was for, those it paid, and the rupees
// that went to the credits instead (a cart that changed while the customer paid).
export type PaymentOutcome = { mealsAsked: number; mealsPaid: number; credited: number };

/**
 * The cart, the user and the outcome travel in one action, so a reducer can change them in a
 * single step and no screen sees a paid cart beside an old user.
 */
export const makePaymentSuccess = success(
  'MAKE_PAYMENT',
  (cartItems: Order[], user: User, outcome: PaymentOutcome) => ({ cartItems, user, outcome }),
);
export const makePaymentFailure = failure('MAKE_PAYMENT');

export const fetchProductsRequest = request('FETCH_PRODUCTS');
export const fetchProductsSuccess = success('FETCH_PRODUCTS', (products: Product[]) => ({ products }));
export const fetchProductsFailure = failure('FETCH_PRODUCTS');

export const fetchSellersRequest = request('FETCH_SELLERS');
export const fetchSellersSuccess = success('FETCH_SELLERS', (sellers: Seller[]) => ({ sellers }));
export const fetchSellersFailure = failure('FETCH_SELLERS');

export const setAddressRequest = request('SET_ADDRESS');
/**
 * Null is a valid value and means that no address is set.
 */
export const setAddressSuccess = success('SET_ADDRESS', (address: Address | null) => ({ address }));
export const setAddressFailure = failure('SET_ADDRESS');

export const setDaysOfWeekRequest = request('SET_DAYSOFWEEK');
/**
 * Tomorrow comes before today in both pairs. The two lists have the same type, and so do the two
 * indexes, so the compiler does not notice swapped arguments.
 */
export const setDaysOfWeekSuccess = success(
  'SET_DAYSOFWEEK',
  (
    daysOfWeekFromTomorrow: number[],
    daysOfWeekFromToday: number[],
    tomorrowIndex: number,
    todayIndex: number,
  ) => ({
    daysOfWeekFromTomorrow,
    daysOfWeekFromToday,
    tomorrowIndex,
    todayIndex,
  }),
);
export const setDaysOfWeekFailure = failure('SET_DAYSOFWEEK');

export const fetchCartRequest = request('FETCH_CART');
export const fetchCartSuccess = success('FETCH_CART', (cartItems: Order[]) => ({ cartItems }));
export const fetchCartFailure = failure('FETCH_CART');

export const addToCartRequest = request('ADD_TO_CART');
/**
 * Carries the one changed item, whereas `fetchCartSuccess` carries the whole list; a reducer has
 * to merge this one and can replace with the other.
 */
export const addToCartSuccess = success('ADD_TO_CART', (cartItem: Order) => ({ cartItem }));
export const addToCartFailure = failure('ADD_TO_CART');

export const removeFromCartRequest = request('REMOVE_FROM_CART');
export const removeFromCartSuccess = success('REMOVE_FROM_CART', (cartItem: Order) => ({ cartItem }));
export const removeFromCartFailure = failure('REMOVE_FROM_CART');

export const cancelOrderRequest = request('CANCEL_ORDER');
export const cancelOrderSuccess = success('CANCEL_ORDER', (order: Order) => ({ order }));
export const cancelOrderFailure = failure('CANCEL_ORDER');

export const fetchScheduleRequest = request('FETCH_SCHEDULE');
export const fetchScheduleSuccess = success('FETCH_SCHEDULE', (orders: Order[]) => ({ orders }));
export const fetchScheduleFailure = failure('FETCH_SCHEDULE');

export const updateScheduleRequest = request('UPDATE_SCHEDULE');
/**
 * Reports only that the update succeeded; new orders reach the store through other actions, such
 * as `fetchScheduleSuccess`.
 */
export const updateScheduleSuccess = success('UPDATE_SCHEDULE');
export const updateScheduleFailure = failure('UPDATE_SCHEDULE');

export const fetchUserProfileRequest = request('FETCH_USER_PROFILE');
export const fetchUserProfileSuccess = success('FETCH_USER_PROFILE', (user: User) => ({ user }));
export const fetchUserProfileFailure = failure('FETCH_USER_PROFILE');

export const updateUserProfileRequest = request('UPDATE_USER_PROFILE');
export const updateUserProfileSuccess = success('UPDATE_USER_PROFILE', (user: User) => ({ user }));
export const updateUserProfileFailure = failure('UPDATE_USER_PROFILE');

export const favoriteSellerRequest = request('FAVORITE_SELLER');
export const favoriteSellerSuccess = success('FAVORITE_SELLER');
export const favoriteSellerFailure = failure('FAVORITE_SELLER');

export const favoriteProductRequest = request('FAVORITE_PRODUCT');
export const favoriteProductSuccess = success('FAVORITE_PRODUCT');
export const favoriteProductFailure = failure('FAVORITE_PRODUCT');

export const fetchSellerProductsRequest = request('FETCH_SELLER_PRODUCTS');
/**
 * Has the same `products` field as `fetchProductsSuccess`, so only the type tells one seller's
 * products from the general list.
 */
export const fetchSellerProductsSuccess = success('FETCH_SELLER_PRODUCTS', (products: Product[]) => ({
  products,
}));
export const fetchSellerProductsFailure = failure('FETCH_SELLER_PRODUCTS');

export const fetchOrderFeedbackRequest = request('FETCH_ORDER_FEEDBACK');
export const fetchOrderFeedbackSuccess = success('FETCH_ORDER_FEEDBACK', (orders: Order[]) => ({ orders }));
export const fetchOrderFeedbackFailure = failure('FETCH_ORDER_FEEDBACK');

export const fetchOrderHistoryRequest = request('FETCH_ORDER_HISTORY');
/**
 * `orders` holds titled groups here, not the flat list that the schedule and feedback actions
 * carry under the same name.
 */
export const fetchOrderHistorySuccess = success('FETCH_ORDER_HISTORY', (orders: OrderHistory) => ({
  orders,
}));
export const fetchOrderHistoryFailure = failure('FETCH_ORDER_HISTORY');

export const fetchUserAddressesRequest = request('FETCH_USER_ADDRESSES');
/**
 * The active address is given separately from the list and may be null, for instance when the list
 * is empty.
 */
export const fetchUserAddressesSuccess = success(
  'FETCH_USER_ADDRESSES',
  (addresses: Address[], activeAddress: Address | null) => ({ addresses, activeAddress }),
);
export const fetchUserAddressesFailure = failure('FETCH_USER_ADDRESSES');

export const addUserAddressRequest = request('ADD_USER_ADDRESS');
export const addUserAddressSuccess = success('ADD_USER_ADDRESS', (address: Address) => ({ address }));
export const addUserAddressFailure = failure('ADD_USER_ADDRESS');

export const updateUserAddressRequest = request('UPDATE_USER_ADDRESS');
export const updateUserAddressSuccess = success('UPDATE_USER_ADDRESS', (address: Address) => ({ address }));
export const updateUserAddressFailure = failure('UPDATE_USER_ADDRESS');

export const rateFoodRequest = request('RATE_FOOD');
export const rateFoodSuccess = success('RATE_FOOD');
export const rateFoodFailure = failure('RATE_FOOD');

// Carries the user of the stored session (none for a visitor), read by the operation so
// that the transition stays free of backend calls.
export const clearUnAuthUser = success('CLEAR_UN_AUTH_USER', (user: User | null) => ({ user }));

/**
 * A type-only import of this very module: it is erased on compiling, so nothing is loaded in a
 * circle.
 */
type Creators = typeof import('./actions');
/**
 * Goes through every exported value and keeps the return type of those that give an object with a
 * string `type`. `ACTION_TYPES` is no function and `actionTriple` returns no `type`, so both
 * become never and drop out of the union. A new creator joins it simply by being exported; one
 * that is not exported stays unknown to reducers typed with `AppAction`.
 */
export type AppAction = {
  [K in keyof Creators]: Creators[K] extends (...args: never[]) => infer A
    ? A extends { type: string }
      ? A
      : never
    : never;
}[keyof Creators];
