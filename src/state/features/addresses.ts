/*
 * Keeps the address list and the active address in step as addresses are fetched, added, edited or
 * chosen. Successes that carry an address put it first through `toFront`, which also drops an
 * older entry of the same id, so the list holds it once. Failures only lower their flag, leaving
 * the list and the active address as they were.
 */
import { createReducer } from '@reduxjs/toolkit';

import * as A from '../actions';
import type { Address, User } from '../records';
import { toFront } from './lists';

// The customer's addresses, the active one first, and the saves under way.
export type AddressesState = {
  addresses: Address[];
  /**
   * Null while no address is active. It can be set before `addresses` is filled, since a user
   * arriving sets this field alone.
   */
  activeAddress: Address | null;
  fetchingUserAddresses: boolean;
  addingUserAddress: boolean;
  updatingAddress: boolean;
  settingAddress: boolean;
};

export const initialAddressesState: AddressesState = {
  addresses: [],
  activeAddress: null,
  // No address list has arrived yet.
  fetchingUserAddresses: true,
  addingUserAddress: false,
  updatingAddress: false,
  settingAddress: false,
};

/**
 * Covers both a missing user and a user without an active address, such as one who has just signed
 * up.
 */
const activeAddressOf = (user: User | null): Address | null => user?.get('activeAddress') ?? null;

export const addressesReducer = createReducer(initialAddressesState, (builder) =>
  builder
    // A user that arrives brings the address it keeps as its active one.
    .addCase(A.setUserSuccess, (state, { user }) => {
      state.activeAddress = activeAddressOf(user);
    })
    .addCase(A.otpVerifySuccess, (state, { user }) => {
      state.activeAddress = activeAddressOf(user);
    })
    .addCase(A.fetchUserAddressesRequest, (state) => {
      state.fetchingUserAddresses = true;
    })
    .addCase(A.fetchUserAddressesSuccess, (state, { addresses, activeAddress }) => {
      state.fetchingUserAddresses = false;
      // With A, B, C fetched and B active, the list becomes B, A, C. An active address that the
      // fetched list lacks is still put in front.
      state.addresses = activeAddress ? toFront(addresses, activeAddress) : addresses;
      // Without an active address in the action, the first fetched one takes its place; an empty
      // list leaves null.
      state.activeAddress = activeAddress ?? addresses[0] ?? null;
    })
    .addCase(A.fetchUserAddressesFailure, (state) => {
      state.fetchingUserAddresses = false;
    })
    .addCase(A.addUserAddressRequest, (state) => {
      state.addingUserAddress = true;
    })
    // A fetch that completed while the new address was saved may already hold it.
    .addCase(A.addUserAddressSuccess, (state, { address }) => {
      state.addingUserAddress = false;
      state.addresses = toFront(state.addresses, address);
      state.activeAddress = address;
    })
    .addCase(A.addUserAddressFailure, (state) => {
      state.addingUserAddress = false;
    })
    .addCase(A.updateUserAddressRequest, (state) => {
      state.updatingAddress = true;
    })
    .addCase(A.updateUserAddressSuccess, (state, { address }) => {
      state.updatingAddress = false;
      // The edited address replaces its old entry by id and moves to the front, because an edit
      // also makes it the active one.
      state.addresses = toFront(state.addresses, address);
      state.activeAddress = address;
    })
    .addCase(A.updateUserAddressFailure, (state) => {
      state.updatingAddress = false;
    })
    .addCase(A.setAddressRequest, (state) => {
      state.settingAddress = true;
    })
    .addCase(A.setAddressSuccess, (state, { address }) => {
      state.settingAddress = false;
      state.activeAddress = address;
      // A null address clears the active one and keeps the list in its present order.
      state.addresses = address ? toFront(state.addresses, address) : state.addresses;
    })
    .addCase(A.setAddressFailure, (state) => {
      state.settingAddress = false;
    })
    .addCase(A.logoutSuccess, () => initialAddressesState),
);
