/*
 * Reduces the sign-in, profile, payment and sign-out actions to the user, a few busy flags and the
 * balance. A request raises a flag and its success or failure lowers it. The failure cases touch
 * nothing else, so the user and the balance survive a refusal. Flags are plain booleans shared
 * between operations: `isLoading` covers requesting, verifying and resending a code, and
 * `isUserProfileUpdating` covers profile saves, payments and cancellations.
 */
import { createReducer } from '@reduxjs/toolkit';

import * as A from '../actions';
import type { OtpRequestHolder, User } from '../records';

// Who is signed in, the sign-in's progress, and the credits after this run's last payment
// or cancellation.
export type AccountState = {
  /**
   * Holds the OTP request holder while a code is awaited and a `User` once it is verified, so
   * readers must tell the two apart before using record methods.
   */
  user: User | OtpRequestHolder | null;
  isVerified: boolean;
  isLoading: boolean;
  isLoggingOut: boolean;
  isUserProfileUpdating: boolean;
  balance: number | null;
};

export const initialAccountState: AccountState = {
  user: null,
  isVerified: false,
  isLoading: false,
  isLoggingOut: false,
  isUserProfileUpdating: false,
  balance: null,
};

/**
 * `??` keeps a balance of 0 as 0; a missing user or an unset balance gives null.
 */
const balanceOf = (user: User | undefined): number | null => user?.get('balance') ?? null;

export const accountReducer = createReducer(initialAccountState, (builder) =>
  builder
    .addCase(A.setUserSuccess, (state, { user }) => {
      state.user = user;
    })
    .addCase(A.authRequest, (state) => {
      state.isLoading = true;
    })
    .addCase(A.authSuccess, (state, { user }) => {
      state.isLoading = false;
      state.user = user;
    })
    .addCase(A.authFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(A.otpVerifyRequest, (state) => {
      state.isLoading = true;
    })
    .addCase(A.otpVerifySuccess, (state, { user }) => {
      state.isLoading = false;
      state.user = user;
      // Set only here and lowered only by the reset on sign-out, so a later failed verification
      // leaves it true.
      state.isVerified = true;
    })
    .addCase(A.otpVerifyFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(A.resendOtpRequest, (state) => {
      state.isLoading = true;
    })
    .addCase(A.resendOtpSuccess, (state) => {
      state.isLoading = false;
    })
    .addCase(A.resendOtpFailure, (state) => {
      state.isLoading = false;
    })
    .addCase(A.logoutRequest, (state) => {
      state.isLoggingOut = true;
    })
    // Signing out leaves nothing of the session behind: every field starts over.
    .addCase(A.logoutSuccess, () => initialAccountState)
    .addCase(A.logoutFailure, (state) => {
      state.isLoggingOut = false;
    })
    .addCase(A.updateUserProfileRequest, (state) => {
      state.isUserProfileUpdating = true;
    })
    .addCase(A.updateUserProfileSuccess, (state, { user }) => {
      state.user = user;
      state.isUserProfileUpdating = false;
    })
    .addCase(A.updateUserProfileFailure, (state) => {
      state.isUserProfileUpdating = false;
    })
    .addCase(A.fetchUserProfileSuccess, (state, { user }) => {
      state.user = user;
    })
    .addCase(A.clearUnAuthUser, (state, { user }) => {
      state.user = user;
    })
    // A payment or a cancellation changes the user's balance.
    .addCase(A.makePaymentRequest, (state) => {
      state.isUserProfileUpdating = true;
    })
    .addCase(A.makePaymentSuccess, (state, { user }) => {
      state.isUserProfileUpdating = false;
      // Copied out as a plain number: the user record can change in place, which a comparison of
      // references would not notice.
      state.balance = balanceOf(user);
    })
    .addCase(A.makePaymentFailure, (state) => {
      state.isUserProfileUpdating = false;
    })
    .addCase(A.cancelOrderRequest, (state) => {
      state.isUserProfileUpdating = true;
    })
    .addCase(A.cancelOrderSuccess, (state, { order }) => {
      state.isUserProfileUpdating = false;
      // The balance is read through the cancelled order's own `user` field; an order without one
      // gives null.
      state.balance = balanceOf(order.get('user'));
    })
    .addCase(A.cancelOrderFailure, (state) => {
      state.isUserProfileUpdating = false;
    }),
);
