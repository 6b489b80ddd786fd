import { shallowEqual } from 'react-redux';

import type { PaymentSummary } from './operations/orders';
import type { User } from './records';
import {
  selectActiveAddress,
  selectCartSummary,
  selectCustomer,
  selectUser,
  type ActiveAddress,
  type Customer,
} from './selectors';
import { useAppSelector } from './store';

/**
 * The signed-in user's record, to hand to operations (none for a visitor). What a screen
 * shows of the user comes from `useCustomer`: the record's own fields change in place.
 */
export const useSignedInUser = (): User | null => useAppSelector(selectUser);

/** The signed-in user's name, e-mail, mobile and balance, current; none for a visitor. */
export const useCustomer = (): Customer | null => useAppSelector(selectCustomer, shallowEqual);

/** The active address's id, name and position, current; none without one. */
export const useActiveAddress = (): ActiveAddress | null => useAppSelector(selectActiveAddress, shallowEqual);

/** The cart's bill for the signed-in user, current. */
export const useCartSummary = (): PaymentSummary => useAppSelector(selectCartSummary);

/**
 * Values that a view draws off records it was handed, read again after every state
 * change (a record changed in place always comes with one: `recordChanges`) and drawn
 * again only when one of them differs. Return plain values, compared one by one.
 */
export const useRecordValues = <T extends object>(read: () => T): T => useAppSelector(read, shallowEqual);
