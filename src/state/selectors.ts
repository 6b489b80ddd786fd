import { createSelector } from '@reduxjs/toolkit';
import { shallowEqual } from 'react-redux';

import { convertCartItemsToPaymentSummary, creditsOf, type PaymentSummary } from './operations/orders';
import { User, type Address } from './records';
import type { RootState } from './store';

// Screens select the values they draw. Records are shared and change in place, so a
// selector that derives from them also takes `recordChanges`, which moves whenever a
// record may have changed.

/** The signed-in user's record (none for a visitor or during an OTP request). */
export const selectUser = (state: RootState): User | null =>
  state.app.user instanceof User ? state.app.user : null;

export const selectActiveAddressRecord = (state: RootState): Address | null => state.app.activeAddress;

const selectRecordChanges = (state: RootState) => state.recordChanges;

export type Customer = { name: string; email: string; mobile: string; balance: number };

/** What screens show of the signed-in user; compare with `shallowEqual`. */
export const selectCustomer = (state: RootState): Customer | null => {
  const user = selectUser(state);
  if (!user) return null;
  return {
    name: user.get('name') ?? '',
    email: user.get('email') ?? '',
    mobile: user.get('mobile') ?? '',
    balance: creditsOf(user),
  };
};

export type ActiveAddress = { id: string; name: string; latitude?: number; longitude?: number };

/** The active address's id, name and position; compare with `shallowEqual`. */
export const selectActiveAddress = (state: RootState): ActiveAddress | null => {
  const address = state.app.activeAddress;
  if (!address) return null;
  const latlong = address.get('latlong');
  return {
    id: address.id ?? '',
    name: address.get('name') ?? '',
    latitude: latlong?.latitude,
    longitude: latlong?.longitude,
  };
};

const FIGURES = [
  'price',
  'tax',
  'total',
  'numMeals',
  'numLocations',
  'totalCredits',
  'creditsUsed',
  'due',
] as const satisfies readonly (keyof PaymentSummary)[];

const sameSummary = (a: PaymentSummary, b: PaymentSummary): boolean =>
  FIGURES.every((figure) => a[figure] === b[figure]) &&
  a.locationWiseOrderSummaryData.length === b.locationWiseOrderSummaryData.length &&
  a.locationWiseOrderSummaryData.every((group, index) => {
    const other = b.locationWiseOrderSummaryData[index];
    return (
      group.locationName === other.locationName &&
      group.title === other.title &&
      shallowEqual(group.data, other.data)
    );
  });

/** The cart's bill; the same object for as long as its figures and groups stay the same. */
export const selectCartSummary = createSelector(
  [(state: RootState) => state.app.cartItems, selectUser, selectRecordChanges],
  (items, user) => convertCartItemsToPaymentSummary(items, user),
  { memoizeOptions: { resultEqualityCheck: sameSummary } },
);
