/*
 * Runs the reducer over a table of actions and compares each resulting state with the one before
 * it plus the fields the row names. The records in the fixtures are built in memory and shared by
 * the rows, while longRun builds a fresh frozen state for each case, so no case depends on
 * another. Further tests look at references rather than values: ignored actions, emptied lists and
 * a recomputed week must hand back what was already there. The rest covers sign-out, the starting
 * state and the uniqueness of the action types.
 */
import type { Action } from '@reduxjs/toolkit';

import { ACTION_NAMES } from '../config';
import * as A from './actions';
import { appReducer, initialAppState, type AppState } from './reducer';
import { Address, Order, Product, Seller, User, type RemoteConfig } from './records';

/**
 * Takes a factory rather than an instance, so each call gets a record of its own. This lets two
 * records share an id and still be different objects, which the rows that match by id depend on.
 */
const record = <R extends { id?: string }>(make: () => R, id: string, fields: object = {}): R => {
  const r = make();
  // The id is assigned by hand because nothing is saved here, and a new record would otherwise
  // have none for the reducer to match on.
  r.id = id;
  // R promises nothing but an id, so the cast supplies the set method that the record classes
  // have. It changes the instance in memory and sends nothing.
  (r as unknown as { set(f: object): void }).set(fields);
  return r;
};
const address = (id: string, name: string) => record(() => new Address(), id, { name, type: name });
/**
 * The id alone is enough for most rows. Calling this again with an id in use gives a second
 * instance, as order('c1') does in the removal row: it must drop lunch although it is not the same
 * object.
 */
const order = (id: string, fields: object = {}) => record(() => new Order(), id, fields);

/**
 * The state built by longRun lists the first three and leaves parents out. Parents can therefore
 * play an address that is new to the list, while office and other test that a known one moves to
 * the front without appearing twice.
 */
const [home, office, other, parents] = [
  address('a1', 'home'),
  address('a2', 'office'),
  address('a3', 'other'),
  address('a4', 'parents'),
];
/**
 * This user's balance of 40 is also the one in longRun, and otherUser has 70. The two differ so
 * that a row can show whose balance was taken: after a payment or a cancellation the expected 70
 * can come only from the user that the action carries.
 */
const signedIn = record(() => new User(), 'u1', { name: 'Asha', activeAddress: home, balance: 40 });
const otherUser = record(() => new User(), 'u2', { name: 'Ravi', activeAddress: office, balance: 70 });
/**
 * Has neither an active address nor a balance, for the row where signing in such a user must clear
 * the address left by the previous one.
 */
const newUser = record(() => new User(), 'u3', { mobile: '9000000000' });
/**
 * AUTH success puts this wrapper itself in the state's user field, not the user inside it. Its row
 * names no activeAddress, so home must stay in place.
 */
const holder = { user: newUser };
/**
 * Same id as office but a separate instance. When it arrives as the active address, the result
 * must hold this one in front and no longer hold office, which works only if duplicates are found
 * by id and not by reference.
 */
const officeAgain = address('a2', 'office');
/**
 * The first two fill the cart in longRun. The third stays out of it, so it serves both as the item
 * to append and as the one whose removal must change nothing.
 */
const [lunch, dinner, laterLunch] = [order('c1'), order('c2'), order('c3')];
const scheduled = order('s1', { user: otherUser });
const pastMeal = order('p1');
/**
 * One sits in products and the other in sellerProducts. The success rows load the opposite one
 * into each list, so a list that was not replaced shows up.
 */
const [dal, rajma] = [record(() => new Product(), 'd1'), record(() => new Product(), 'd2')];
const chef = record(() => new Seller(), 'k1');
const config: RemoteConfig = { get: () => 'from the backend' };
/**
 * Most failure rows expect this whole object in the error field. A failed payment is the
 * exception: it stores only the message text, and null when that text is empty.
 */
const failure = { code: 141, message: 'The backend said no' };

/**
 * longRun sets these flags together to one value. A flag missing here would keep its initial value
 * in both the idle and the busy state, and a row might then pass without the flag having moved.
 */
const busyFlags = [
  'isLoading',
  'isLoggingOut',
  'isProductListLoading',
  'isSellersListLoading',
  'isSellerProductsLoading',
  'isCartLoading',
  'isFetchingScheduledOrders',
  'isCancellingOrder',
  'isPaymentUnderProcess',
  'isUserProfileUpdating',
  'fetchingUserAddresses',
  'addingUserAddress',
  'updatingAddress',
  'settingAddress',
  'isPastOrdersLoading',
  'isOrdersHistoryLoading',
  'submittingFeedback',
] as const;

/**
 * Makes a reducer that writes to its input fail at once, since assigning to a frozen object throws
 * in strict mode, which modules use. Records are class instances, so they are passed over and stay
 * changeable. The plain objects must not contain themselves, because the recursion has no other
 * end.
 */
const deepFreeze = <T>(value: T): T => {
  // The truth test has to come before the prototype test, as Object.getPrototypeOf throws on null.
  // Numbers, strings and functions have other prototypes and fall through unchanged.
  if (Array.isArray(value) || (value && Object.getPrototypeOf(value) === Object.prototype)) {
    // Object.freeze reaches one level only, so the contents are visited too. For orderHistory that
    // means the outer list, its month entry and the entry's data list, stopping at the order
    // inside.
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

// A state after a long run: every field away from its initial value.
const longRun = (busy: boolean): AppState =>
  deepFreeze({
    ...initialAppState,
    ...Object.fromEntries(busyFlags.map((flag) => [flag, busy])),
    user: signedIn,
    error: 'an earlier failure',
    parseConfig: config,
    daysOfWeek: [1, 2, 3, 4, 0],
    daysOfWeekFromToday: [0, 1, 2, 3, 4],
    tomorrowIndex: 1,
    todayIndex: 0,
    products: [dal],
    sellers: [chef],
    sellerProducts: [rajma],
    cartItems: [lunch, dinner],
    scheduledOrders: [scheduled],
    balance: 40,
    addresses: [home, office, other],
    activeAddress: home,
    pastOrders: [pastMeal],
    orderHistory: [{ title: 'May 2025', data: [pastMeal] }],
  });

/**
 * Title, action, and the fields expected to differ afterwards. An empty object as the third
 * element says that the state must come out equal to what it was.
 */
type Row = [string, Action, Partial<AppState>];

// Requests start from an idle state, outcomes from a busy one, so every flag they set or
// clear shows. Lists and fields that a row does not name must come through unchanged.
const transitions: Row[] = [
  ['SET_USER success', A.setUserSuccess(otherUser), { user: otherUser, activeAddress: office }],
  ['SET_USER success with no user', A.setUserSuccess(null), { user: null, activeAddress: null }],
  [
    'SET_USER success, user without address',
    A.setUserSuccess(newUser),
    { user: newUser, activeAddress: null },
  ],
  ['AUTH request', A.authRequest(), { isLoading: true }],
  ['AUTH success', A.authSuccess(holder), { isLoading: false, user: holder }],
  ['AUTH failure', A.authFailure(failure), { isLoading: false, error: failure }],
  ['OTP_VERIFY request', A.otpVerifyRequest(), { isLoading: true }],
  [
    'OTP_VERIFY success',
    A.otpVerifySuccess(otherUser),
    { isLoading: false, user: otherUser, activeAddress: office, isVerified: true },
  ],
  ['OTP_VERIFY failure', A.otpVerifyFailure(failure), { isLoading: false, error: failure }],
  ['RESEND_OTP request', A.resendOtpRequest(), { isLoading: true }],
  ['RESEND_OTP success', A.resendOtpSuccess(), { isLoading: false }],
  ['RESEND_OTP failure', A.resendOtpFailure(failure), { isLoading: false, error: failure }],
  ['LOGOUT request', A.logoutRequest(), { isLoggingOut: true }],
  ['LOGOUT failure', A.logoutFailure(failure), { isLoggingOut: false }],
  [
    'SET_DAYSOFWEEK success',
    A.setDaysOfWeekSuccess([3, 4, 0, 1, 2], [2, 3, 4, 0, 1], 3, 2),
    { daysOfWeek: [3, 4, 0, 1, 2], daysOfWeekFromToday: [2, 3, 4, 0, 1], tomorrowIndex: 3, todayIndex: 2 },
  ],
  ['FETCH_PRODUCTS request', A.fetchProductsRequest(), { products: [], isProductListLoading: true }],
  [
    'FETCH_PRODUCTS success',
    A.fetchProductsSuccess([rajma]),
    { products: [rajma], isProductListLoading: false },
  ],
  [
    'FETCH_PRODUCTS failure',
    A.fetchProductsFailure(failure),
    { error: failure, isProductListLoading: false },
  ],
  ['FETCH_SELLERS request', A.fetchSellersRequest(), { sellers: [], isSellersListLoading: true }],
  ['FETCH_SELLERS success', A.fetchSellersSuccess([]), { sellers: [], isSellersListLoading: false }],
  ['FETCH_SELLERS failure', A.fetchSellersFailure(failure), { error: failure, isSellersListLoading: false }],
  [
    'FETCH_SELLER_PRODUCTS request',
    A.fetchSellerProductsRequest(),
    { sellerProducts: [], isSellerProductsLoading: true },
  ],
  [
    'FETCH_SELLER_PRODUCTS success',
    A.fetchSellerProductsSuccess([dal]),
    { sellerProducts: [dal], isSellerProductsLoading: false },
  ],
  [
    'FETCH_SELLER_PRODUCTS failure',
    A.fetchSellerProductsFailure(failure),
    { error: failure, isSellerProductsLoading: false },
  ],
  ['FETCH_CART request', A.fetchCartRequest(), { cartItems: [], isCartLoading: true }],
  ['FETCH_CART success', A.fetchCartSuccess([laterLunch]), { cartItems: [laterLunch], isCartLoading: false }],
  [
    'FETCH_CART failure empties the cart',
    A.fetchCartFailure(failure),
    { cartItems: [], isCartLoading: false, error: failure },
  ],
  ['ADD_TO_CART success appends', A.addToCartSuccess(laterLunch), { cartItems: [lunch, dinner, laterLunch] }],
  ['ADD_TO_CART failure', A.addToCartFailure(failure), { error: failure }],
  ['REMOVE_FROM_CART success drops by id', A.removeFromCartSuccess(order('c1')), { cartItems: [dinner] }],
  ['REMOVE_FROM_CART success for a missing item', A.removeFromCartSuccess(laterLunch), {}],
  ['REMOVE_FROM_CART failure', A.removeFromCartFailure(failure), { error: failure }],
  [
    'MAKE_PAYMENT request',
    A.makePaymentRequest(),
    { sellerProducts: [], isPaymentUnderProcess: true, paymentOutcome: null, isUserProfileUpdating: true },
  ],
  [
    'MAKE_PAYMENT success',
    A.makePaymentSuccess([lunch, dinner], otherUser, { mealsAsked: 3, mealsPaid: 2, credited: 73 }),
    {
      scheduledOrders: [lunch, dinner, scheduled],
      cartItems: [],
      isPaymentUnderProcess: false,
      paymentOutcome: { mealsAsked: 3, mealsPaid: 2, credited: 73 },
      isUserProfileUpdating: false,
      balance: 70,
    },
  ],
  [
    'MAKE_PAYMENT failure keeps the description text',
    A.makePaymentFailure(failure),
    { error: 'The backend said no', isPaymentUnderProcess: false, isUserProfileUpdating: false },
  ],
  [
    'MAKE_PAYMENT failure without a description',
    A.makePaymentFailure({ code: 100, message: '' }),
    { error: null, isPaymentUnderProcess: false, isUserProfileUpdating: false },
  ],
  ['CANCEL_ORDER request', A.cancelOrderRequest(), { isCancellingOrder: true, isUserProfileUpdating: true }],
  [
    'CANCEL_ORDER success',
    A.cancelOrderSuccess(order('s1', { user: otherUser })),
    { isCancellingOrder: false, isUserProfileUpdating: false, scheduledOrders: [], balance: 70 },
  ],
  [
    'CANCEL_ORDER failure',
    A.cancelOrderFailure(failure),
    { isCancellingOrder: false, isUserProfileUpdating: false, error: failure },
  ],
  ['FETCH_SCHEDULE request', A.fetchScheduleRequest(), { isFetchingScheduledOrders: true }],
  [
    'FETCH_SCHEDULE success',
    A.fetchScheduleSuccess([lunch]),
    { scheduledOrders: [lunch], isFetchingScheduledOrders: false },
  ],
  [
    'FETCH_SCHEDULE failure',
    A.fetchScheduleFailure(failure),
    { error: failure, isFetchingScheduledOrders: false },
  ],
  ['FETCH_ORDER_FEEDBACK request', A.fetchOrderFeedbackRequest(), { isPastOrdersLoading: true }],
  [
    'FETCH_ORDER_FEEDBACK success',
    A.fetchOrderFeedbackSuccess([]),
    { pastOrders: [], isPastOrdersLoading: false },
  ],
  [
    'FETCH_ORDER_FEEDBACK failure',
    A.fetchOrderFeedbackFailure(failure),
    { error: failure, isPastOrdersLoading: false },
  ],
  ['FETCH_ORDER_HISTORY request', A.fetchOrderHistoryRequest(), { isOrdersHistoryLoading: true }],
  [
    'FETCH_ORDER_HISTORY success',
    A.fetchOrderHistorySuccess([{ title: 'June 2025', data: [scheduled] }]),
    { orderHistory: [{ title: 'June 2025', data: [scheduled] }], isOrdersHistoryLoading: false },
  ],
  [
    'FETCH_ORDER_HISTORY failure',
    A.fetchOrderHistoryFailure(failure),
    { error: failure, isOrdersHistoryLoading: false },
  ],
  ['RATE_FOOD request', A.rateFoodRequest(), { submittingFeedback: true }],
  ['RATE_FOOD success', A.rateFoodSuccess(), { submittingFeedback: false }],
  ['RATE_FOOD failure', A.rateFoodFailure(failure), { submittingFeedback: false, error: failure }],
  ['UPDATE_USER_PROFILE request', A.updateUserProfileRequest(), { isUserProfileUpdating: true }],
  [
    'UPDATE_USER_PROFILE success',
    A.updateUserProfileSuccess(otherUser),
    { user: otherUser, isUserProfileUpdating: false },
  ],
  [
    'UPDATE_USER_PROFILE failure keeps the user and records the error',
    A.updateUserProfileFailure(failure),
    { isUserProfileUpdating: false, error: failure },
  ],
  ['FETCH_USER_PROFILE success', A.fetchUserProfileSuccess(otherUser), { user: otherUser }],
  ['FETCH_PARSE_CONFIG success', A.parseConfigSuccess(config), { parseConfig: config }],
  ['CLEAR_UN_AUTH_USER success for a visitor', A.clearUnAuthUser(null), { user: null }],
  ['CLEAR_UN_AUTH_USER success with a session', A.clearUnAuthUser(otherUser), { user: otherUser }],
  ['FETCH_USER_ADDRESSES request', A.fetchUserAddressesRequest(), { fetchingUserAddresses: true }],
  [
    'FETCH_USER_ADDRESSES success puts the active address first, once',
    A.fetchUserAddressesSuccess([home, office, other], officeAgain),
    { fetchingUserAddresses: false, addresses: [officeAgain, home, other], activeAddress: officeAgain },
  ],
  [
    'FETCH_USER_ADDRESSES success with an active address outside the list',
    A.fetchUserAddressesSuccess([home, office], parents),
    { fetchingUserAddresses: false, addresses: [parents, home, office], activeAddress: parents },
  ],
  [
    'FETCH_USER_ADDRESSES success without an active address',
    A.fetchUserAddressesSuccess([other, office], null),
    { fetchingUserAddresses: false, addresses: [other, office], activeAddress: other },
  ],
  [
    'FETCH_USER_ADDRESSES success with no address',
    A.fetchUserAddressesSuccess([], null),
    { fetchingUserAddresses: false, addresses: [], activeAddress: null },
  ],
  [
    'FETCH_USER_ADDRESSES failure',
    A.fetchUserAddressesFailure(failure),
    { fetchingUserAddresses: false, error: failure },
  ],
  ['ADD_USER_ADDRESS request', A.addUserAddressRequest(), { addingUserAddress: true }],
  [
    'ADD_USER_ADDRESS success',
    A.addUserAddressSuccess(parents),
    { addingUserAddress: false, addresses: [parents, home, office, other], activeAddress: parents },
  ],
  [
    'ADD_USER_ADDRESS success after a fetch already brought it',
    A.addUserAddressSuccess(other),
    { addingUserAddress: false, addresses: [other, home, office], activeAddress: other },
  ],
  [
    'ADD_USER_ADDRESS failure',
    A.addUserAddressFailure(failure),
    { addingUserAddress: false, error: failure },
  ],
  ['UPDATE_USER_ADDRESS request', A.updateUserAddressRequest(), { updatingAddress: true }],
  [
    'UPDATE_USER_ADDRESS success',
    A.updateUserAddressSuccess(office),
    { updatingAddress: false, addresses: [office, home, other], activeAddress: office },
  ],
  [
    'UPDATE_USER_ADDRESS failure',
    A.updateUserAddressFailure(failure),
    { updatingAddress: false, error: failure },
  ],
  ['SET_ADDRESS request', A.setAddressRequest(), { settingAddress: true }],
  [
    'SET_ADDRESS success with the third address',
    A.setAddressSuccess(other),
    { settingAddress: false, addresses: [other, home, office], activeAddress: other },
  ],
  [
    'SET_ADDRESS success with none',
    A.setAddressSuccess(null),
    { settingAddress: false, activeAddress: null },
  ],
  ['SET_ADDRESS failure', A.setAddressFailure(failure), { settingAddress: false, error: failure }],
];

/**
 * Relies on request types ending in this suffix. Without the match a request would start from the
 * busy state, where a flag it sets to true is true already and the row would prove nothing about
 * it.
 */
const isRequest = (action: Action) => action.type.endsWith('_REQUEST');

describe('appReducer', () => {
  test.each(transitions)('%s', (_, action, changes) => {
    // FETCH_CART request, for example, starts with isCartLoading false and must end with true,
    // while its success starts with true and must end with false.
    const before = longRun(!isRequest(action));
    // Spreading the earlier state makes the unnamed fields part of the check. The LOGOUT failure
    // row names no error, so the text 'an earlier failure' must survive although the action brings
    // a new one.
    expect(appReducer(before, action)).toEqual({ ...before, ...changes });
  });

  // Actions that the reducer must let pass. A name that starts to affect the state has to leave
  // this list and get a row among the transitions.
  const inert: [string, Action][] = [
    ['SET_USER request', A.setUserRequest()],
    ['SET_USER failure', A.setUserFailure(failure)],
    ['SET_DAYSOFWEEK request', A.setDaysOfWeekRequest()],
    ['SET_DAYSOFWEEK failure', A.setDaysOfWeekFailure(failure)],
    ['FETCH_PARSE_CONFIG request', A.parseConfigRequest()],
    ['FETCH_PARSE_CONFIG failure', A.parseConfigFailure(failure)],
    ['FETCH_USER_PROFILE request', A.fetchUserProfileRequest()],
    ['FETCH_USER_PROFILE failure', A.fetchUserProfileFailure(failure)],
    ['ADD_TO_CART request', A.addToCartRequest()],
    ['REMOVE_FROM_CART request', A.removeFromCartRequest()],
    ['UPDATE_SCHEDULE request', A.updateScheduleRequest()],
    ['UPDATE_SCHEDULE success', A.updateScheduleSuccess()],
    ['UPDATE_SCHEDULE failure', A.updateScheduleFailure(failure)],
    ['FAVORITE_SELLER request', A.favoriteSellerRequest()],
    ['FAVORITE_SELLER success', A.favoriteSellerSuccess()],
    ['FAVORITE_SELLER failure', A.favoriteSellerFailure(failure)],
    ['FAVORITE_PRODUCT request', A.favoriteProductRequest()],
    ['FAVORITE_PRODUCT success', A.favoriteProductSuccess()],
    ['FAVORITE_PRODUCT failure', A.favoriteProductFailure(failure)],
    ['CREATE_USER success', { type: A.ACTION_TYPES.CREATE_USER.actionSuccess }],
    ['an action of another origin', { type: 'persist/REHYDRATE' }],
  ];
  test.each(inert)('%s leaves the state as it is', (_, action) => {
    const before = longRun(true);
    // Compares by reference, which is stricter than the table's check: a copy with equal values
    // would fail here, and would make subscribers see a change where there is none.
    expect(appReducer(before, action)).toBe(before);
  });

  // What draws a list draws again when it is a new list: a request over an empty one
  // leaves it as it is.
  const emptyLists: [string, Action, 'products' | 'sellers' | 'sellerProducts'][] = [
    ['FETCH_PRODUCTS request', A.fetchProductsRequest(), 'products'],
    ['FETCH_SELLERS request', A.fetchSellersRequest(), 'sellers'],
    ['FETCH_SELLER_PRODUCTS request', A.fetchSellerProductsRequest(), 'sellerProducts'],
  ];
  test.each(emptyLists)('%s keeps an empty list the same list', (_, action, field) => {
    // Sending the request once guarantees an empty list to start from, whatever the initial state
    // holds.
    const before = appReducer(initialAppState, action);
    expect(before[field]).toEqual([]);
    // Only the list is compared by reference, as the state around it may be a new object.
    expect(appReducer(before, action)[field]).toBe(before[field]);
  });

  test('the same week computed again keeps its lists', () => {
    // The arguments are the week starting tomorrow, the week starting today, then the indexes of
    // tomorrow and today. With today at 2 the second list starts at 2 and the first at 3.
    const week = A.setDaysOfWeekSuccess([3, 4, 0, 1, 2], [2, 3, 4, 0, 1], 3, 2);
    const before = appReducer(initialAppState, week);
    // The arrays are written out again on purpose. Dispatching week a second time would pass the
    // very same arrays, and the test would succeed even if the reducer never compared their
    // contents.
    const after = appReducer(before, A.setDaysOfWeekSuccess([3, 4, 0, 1, 2], [2, 3, 4, 0, 1], 3, 2));
    expect(after.daysOfWeek).toBe(before.daysOfWeek);
    expect(after.daysOfWeekFromToday).toBe(before.daysOfWeekFromToday);
    // Today moves from 2 to 3 and both lists rotate by one. They hold the same numbers in another
    // order, so a comparison that ignored order would wrongly keep the old lists.
    const nextDay = appReducer(before, A.setDaysOfWeekSuccess([4, 0, 1, 2, 3], [3, 4, 0, 1, 2], 4, 3));
    expect(nextDay).toMatchObject({ daysOfWeek: [4, 0, 1, 2, 3], daysOfWeekFromToday: [3, 4, 0, 1, 2] });
  });

  test('sign-out brings every field back to its initial value', () => {
    const after = appReducer(longRun(true), A.logoutSuccess());
    expect(after).toEqual(initialAppState);
    // Spells out three values, because the comparison above would follow along if the initial
    // state itself were changed. Two loading flags start out true, while isLoggingOut, true before
    // the action, must end false.
    expect(after).toMatchObject({
      isProductListLoading: true,
      fetchingUserAddresses: true,
      isLoggingOut: false,
    });
  });

  test('starts from the initial state', () => {
    // Passing undefined is how Redux asks a reducer for its starting state. An unknown type must
    // return that object itself, not a copy.
    expect(appReducer(undefined, { type: '@@INIT' })).toBe(initialAppState);
  });
});

describe('actionTriple', () => {
  test('gives three types per name, distinct across all names', () => {
    const types = ACTION_NAMES.flatMap((name) => Object.values(A.actionTriple(name)));
    // A set drops repeats, so its size reaches three per name only if no type occurs twice. Two
    // names sharing one type would give 5 instead of 6, and the reducer could not tell their
    // actions apart.
    expect(new Set(types).size).toBe(ACTION_NAMES.length * 3);
    // Ties the function to the ready-made table, so that both give the same types for a name.
    expect(A.actionTriple('FETCH_CART')).toEqual(A.ACTION_TYPES.FETCH_CART);
  });
});
