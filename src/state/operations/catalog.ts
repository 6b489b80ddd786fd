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
import { Product, type Address, type MealType, type Seller } from '../records';
import { backendOperation, type AppThunk, type Operation } from '../store';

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

export const doFetchProducts = (
  type: MealType,
  dayOfWeek: number,
  hasFilter: boolean,
  isFilterVeg: boolean | null | undefined,
  address: Address | null | undefined,
): Operation =>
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
  );

export const doFetchSellers = (address: Address | null | undefined): Operation =>
  backendOperation(
    fetchSellersRequest,
    () => Parse.Cloud.run('fetchSellers', searchArea(address)) as Promise<Seller[]>,
    fetchSellersSuccess,
    fetchSellersFailure,
  );

export const doFetchSellerProducts = (seller: Seller): Operation =>
  backendOperation(
    fetchSellerProductsRequest,
    () => new Parse.Query(Product).equalTo('seller', seller).find(),
    fetchSellerProductsSuccess,
    fetchSellerProductsFailure,
  );
