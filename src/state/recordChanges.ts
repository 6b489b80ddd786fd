import type { Action } from '@reduxjs/toolkit';

import { ACTION_TYPES } from './actions';
import type { ActionName } from '../config';

// Records are shared instances that operations change in place (a fetch, a save, a
// payment's answer), so the state's references stay the same when their fields do not.
// This count moves with every outcome that may have changed a record, so that anything
// derived from records (selectors, hooks) is read again.
const CHANGING_SUCCESSES: readonly ActionName[] = [
  'SET_USER',
  'AUTH',
  'OTP_VERIFY',
  'LOGOUT',
  'CLEAR_UN_AUTH_USER',
  'FETCH_USER_PROFILE',
  'UPDATE_USER_PROFILE',
  'FETCH_PRODUCTS',
  'FETCH_SELLERS',
  'FETCH_SELLER_PRODUCTS',
  'FETCH_CART',
  'ADD_TO_CART',
  'REMOVE_FROM_CART',
  'MAKE_PAYMENT',
  'CANCEL_ORDER',
  'FETCH_SCHEDULE',
  'FETCH_ORDER_FEEDBACK',
  'FETCH_ORDER_HISTORY',
  'RATE_FOOD',
  'FETCH_USER_ADDRESSES',
  'ADD_USER_ADDRESS',
  'UPDATE_USER_ADDRESS',
  'SET_ADDRESS',
];

// Operations that set fields before saving: their failure reverts them, or leaves them set.
const CHANGING_FAILURES: readonly ActionName[] = [
  'UPDATE_USER_PROFILE',
  'UPDATE_USER_ADDRESS',
  'REMOVE_FROM_CART',
  'RATE_FOOD',
];

const CHANGING_TYPES: ReadonlySet<string> = new Set([
  ...CHANGING_SUCCESSES.map((name) => ACTION_TYPES[name].actionSuccess),
  ...CHANGING_FAILURES.map((name) => ACTION_TYPES[name].actionFailure),
]);

export const recordChangesReducer = (count = 0, action: Action): number =>
  CHANGING_TYPES.has(action.type) ? count + 1 : count;
