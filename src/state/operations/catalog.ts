import dayjs from 'dayjs';

import { DEFAULT_COORDINATES } from '../../config';
import {
  fetchProductsFailure,
  fetchProductsRequest,
  fetchProductsSuccess,
  fetchSellerProductsFailure,
  fetchSellerProductsRequest,
  fetchSellerProductsSuccess,
  fetchSellersFailure,
  fetchSellersRequest,
  fetchSellersSuccess,
  setDaysOfWeekRequest,
  setDaysOfWeekSuccess,
} from '../actions';
import { Parse } from '../backend';
import type { AppAction } from '../actions';
import { Product, Seller, type Address, type MealType } from '../records';
import { backendOperation, type AppThunk, type Operation, type RootState } from '../store';

// Every meal is dated at this hour of its day, local time.
const MEAL_HOUR = 6;
// Day indices below this one are the weekdays on which meals are delivered.
const FIRST_WEEKEND_DAY = 5;

export function convertDateToDayOfWeek(date: Date): number {
  // dayjs counts from Sunday; the day index counts from Monday.
  return (dayjs(date).day() + 6) % 7;
}

// The first date strictly after today that falls on the given day index: 1 to 7 days ahead.
export function nextDateForDayOfWeek(dayOfWeek: number): Date {
  const today = convertDateToDayOfWeek(new Date());
  const daysAhead = ((dayOfWeek - today + 6) % 7) + 1;
  return dayjs().startOf('day').add(daysAhead, 'day').hour(MEAL_HOUR).toDate();
}

export const doGetDaysOfWeek = (): AppThunk => (dispatch) => {
  dispatch(setDaysOfWeekRequest());
  const todayIndex = convertDateToDayOfWeek(new Date());
  const tomorrowIndex = (todayIndex + 1) % 7;
  const fromTomorrow = Array.from({ length: 7 }, (_, i) => (tomorrowIndex + i) % 7).filter(
    (day) => day < FIRST_WEEKEND_DAY,
  );
  // On a weekday the last entry from tomorrow on is today itself.
  const fromToday =
    todayIndex < FIRST_WEEKEND_DAY
      ? [fromTomorrow[fromTomorrow.length - 1], ...fromTomorrow.slice(0, -1)]
      : [...fromTomorrow];
  dispatch(setDaysOfWeekSuccess(fromTomorrow, fromToday, tomorrowIndex, todayIndex));
};

// Menus and sellers are looked up around the address; without a position, around the default one.
function searchArea(address: Address | null | undefined) {
  const latlong = address?.get('latlong');
  return {
    addressId: address?.id ?? '',
    latitude: latlong?.latitude ?? DEFAULT_COORDINATES.latitude,
    longitude: latlong?.longitude ?? DEFAULT_COORDINATES.longitude,
  };
}

type FetchKind = 'products' | 'sellers' | 'sellerProducts';
type Dispatch = Parameters<Operation>[0];

// The latest request of each kind, per store. Answers arrive in any order: one that a
// later request of its kind has superseded is dropped, so the list always belongs to
// what was asked last (a Tuesday menu must not show, and be ordered, under Wednesday),
// and the loading flag that the later request set stays on until its own answer.
const latestRequests = new WeakMap<() => RootState, Record<FetchKind, number>>();

const latestOnly =
  (kind: FetchKind, operation: Operation): Operation =>
  (dispatch, getState, extra) => {
    const latest = latestRequests.get(getState) ?? { products: 0, sellers: 0, sellerProducts: 0 };
    latestRequests.set(getState, latest);
    const ticket = ++latest[kind];
    // The request goes out at once, while it is still the latest; its answer only if it still is.
    const dispatchIfLatest = ((action: AppAction) =>
      latest[kind] === ticket ? dispatch(action) : action) as Dispatch;
    return operation(dispatchIfLatest, getState, extra);
  };

export const doFetchProducts = (
  type: MealType,
  dayOfWeek: number,
  hasFilter: boolean,
  isFilterVeg: boolean | null | undefined,
  address: Address | null | undefined,
): Operation =>
  latestOnly(
    'products',
    backendOperation(
      fetchProductsRequest,
      () =>
        Parse.Cloud.run('fetchProducts', {
          type,
          dayOfWeek,
          hasFilter,
          isFilterVeg,
          ...searchArea(address),
        }) as Promise<Product[]>,
      fetchProductsSuccess,
      fetchProductsFailure,
    ),
  );

export const doFetchSellers = (address: Address | null | undefined): Operation =>
  latestOnly(
    'sellers',
    backendOperation(
      fetchSellersRequest,
      () => Parse.Cloud.run('fetchSellers', searchArea(address)) as Promise<Seller[]>,
      fetchSellersSuccess,
      fetchSellersFailure,
    ),
  );

export const doFetchSellerProducts = (seller: Seller): Operation =>
  latestOnly(
    'sellerProducts',
    backendOperation(
      fetchSellerProductsRequest,
      () => new Parse.Query(Product).equalTo('seller', seller).find(),
      fetchSellerProductsSuccess,
      fetchSellerProductsFailure,
    ),
  );

/** The seller of that id, or undefined when there is none (or the lookup fails). */
export async function findSellerById(id: string): Promise<Seller | undefined> {
  try {
    return await new Parse.Query(Seller).equalTo('objectId', id).first();
  } catch {
    return undefined;
  }
}
