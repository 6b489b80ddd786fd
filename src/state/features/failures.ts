import { createReducer, type Action } from '@reduxjs/toolkit';

import type { ActionName } from '../actionNames';
import * as A from '../actions';
import type { BackendError } from '../backend';

// The error of the most recent failure that records one; overwritten by each later one
// and cleared only by signing out.
export type FailuresState = { error: BackendError | string | null };

export const initialFailuresState: FailuresState = { error: null };

// Failures that the screens may ask about. The others (the sign-out, the profile fetch,
// the calendar, the configuration) change nothing shown.
const RECORDED: readonly ActionName[] = [
  'AUTH',
  'OTP_VERIFY',
  'RESEND_OTP',
  'FETCH_PRODUCTS',
  'FETCH_SELLERS',
  'FETCH_SELLER_PRODUCTS',
  'FETCH_CART',
  'ADD_TO_CART',
  'REMOVE_FROM_CART',
  'CANCEL_ORDER',
  'FETCH_SCHEDULE',
  'FETCH_ORDER_FEEDBACK',
  'FETCH_ORDER_HISTORY',
  'RATE_FOOD',
  'UPDATE_USER_PROFILE',
  'FETCH_USER_ADDRESSES',
  'ADD_USER_ADDRESS',
  'UPDATE_USER_ADDRESS',
  'SET_ADDRESS',
];
const RECORDED_TYPES: ReadonlySet<string> = new Set(
  RECORDED.map((name) => A.ACTION_TYPES[name].actionFailure),
);

type Failure = Action & { error: BackendError };
const isRecorded = (action: Action): action is Failure => RECORDED_TYPES.has(action.type);

export const failuresReducer = createReducer(initialFailuresState, (builder) =>
  builder
    // A refused payment keeps only its description.
    .addCase(A.makePaymentFailure, (_, { error }) => ({ error: error.message || null }))
    .addCase(A.logoutSuccess, () => initialFailuresState)
    .addMatcher(isRecorded, (_, { error }) => ({ error })),
);
