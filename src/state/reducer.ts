import type { Action, Reducer } from '@reduxjs/toolkit';

import { accountReducer, initialAccountState, type AccountState } from './features/account';
import { addressesReducer, initialAddressesState, type AddressesState } from './features/addresses';
import { catalogReducer, initialCatalogState, type CatalogState } from './features/catalog';
import { deviceReducer, initialDeviceState, type DeviceState } from './features/device';
import { failuresReducer, initialFailuresState, type FailuresState } from './features/failures';
import { initialOrdersState, ordersReducer, type OrdersState } from './features/orders';

// The store's one slice, `app`, is flat: each feature owns some of its fields and folds
// every action into them; one action may change the fields of several features.
export type AppState = AccountState &
  CatalogState &
  OrdersState &
  AddressesState &
  DeviceState &
  FailuresState;

type Part = Partial<AppState>;
// A feature folds the fields it owns, picked out of the slice.
const feature = <S extends Part>(initial: S, reducer: Reducer<S>) => ({
  keys: Object.keys(initial) as (keyof AppState)[],
  reducer: reducer as unknown as (part: Part, action: Action) => Part,
});

const FEATURES = [
  feature(initialAccountState, accountReducer),
  feature(initialCatalogState, catalogReducer),
  feature(initialOrdersState, ordersReducer),
  feature(initialAddressesState, addressesReducer),
  feature(initialDeviceState, deviceReducer),
  feature(initialFailuresState, failuresReducer),
];

export const initialAppState: AppState = {
  ...initialAccountState,
  ...initialCatalogState,
  ...initialOrdersState,
  ...initialAddressesState,
  ...initialDeviceState,
  ...initialFailuresState,
};

const pick = (state: AppState, keys: readonly (keyof AppState)[]): Part =>
  Object.fromEntries(keys.map((key) => [key, state[key]]));

// A new state only when some feature changed its fields; the same state otherwise.
export function appReducer(state: AppState = initialAppState, action: Action): AppState {
  let next = state;
  for (const { keys, reducer } of FEATURES) {
    const part = pick(state, keys);
    const folded = reducer(part, action);
    if (folded !== part) next = { ...next, ...folded };
  }
  return next;
}
