/*
 * Loads, adds, edits and selects a user's addresses. Adding and editing wait for the Address
 * record to be saved and then make it the active one through keepActiveAddress. doSetAddress uses
 * the same helper but reports success at once, without waiting for the server. The choice is held
 * in the user's activeAddress field, which doFetchUserAddresses hands to the store together with
 * the list.
 */
import {
  addUserAddressFailure,
  addUserAddressRequest,
  addUserAddressSuccess,
  fetchUserAddressesFailure,
  fetchUserAddressesRequest,
  fetchUserAddressesSuccess,
  setAddressRequest,
  setAddressSuccess,
  updateUserAddressFailure,
  updateUserAddressRequest,
  updateUserAddressSuccess,
} from '../actions';
import { Parse, toBackendError } from '../backend';
import { Address, type User } from '../records';
import { backendOperation, type AppThunk, type Operation } from '../store';

// The user record keeps the active address across starts. The store already shows the
// new one, so this save runs in the background and its failure is only logged.
function keepActiveAddress(user: User, address: Address | null): void {
  // Null removes the field altogether; doFetchUserAddresses turns the missing value back into
  // null.
  if (address) user.set('activeAddress', address);
  else user.unset('activeAddress');
  user
    .save()
    .catch((error: unknown) => console.debug('Saving the active address failed', toBackendError(error)));
}

type AddressFields = {
  address: string;
  mapsAddress: string;
  latitude: number;
  longitude: number;
  type: string;
  name: string;
};

/**
 * These are the record's keys, so latitude and longitude appear as the single latlong. A key that
 * setFields writes must be listed here too, or the revert after a failed edit would leave it
 * changed.
 */
const ADDRESS_FIELDS = ['address', 'mapsAddress', 'latlong', 'type', 'name'] as const;

/**
 * Parse.GeoPoint throws on out-of-range coordinates, such as a latitude of 95, before set touches
 * the record.
 */
const setFields = (record: Address, fields: AddressFields): Address =>
  record.set<(typeof ADDRESS_FIELDS)[number]>({
    address: fields.address,
    mapsAddress: fields.mapsAddress,
    latlong: new Parse.GeoPoint(fields.latitude, fields.longitude),
    type: fields.type,
    name: fields.name,
  });

export const doFetchUserAddresses = (user: User): Operation =>
  backendOperation(
    fetchUserAddressesRequest,
    () => new Parse.Query(Address).equalTo('user', user).descending('updatedAt').find(),
    (addresses) => fetchUserAddressesSuccess(addresses, user.get('activeAddress') ?? null),
    fetchUserAddressesFailure,
  );

export const doAddUserAddress = (
  user: User,
  address: string,
  mapsAddress: string,
  latitude: number,
  longitude: number,
  type: string,
  name: string,
): Operation =>
  backendOperation(
    addUserAddressRequest,
    async () => {
      // The user link is what lets the query in doFetchUserAddresses find this record.
      const saved = await setFields(new Address({ user }), {
        address,
        mapsAddress,
        latitude,
        longitude,
        type,
        name,
      }).save();
      // Placed after the awaited save so that the user points to a stored address; a failed save
      // leaves the active one alone.
      keepActiveAddress(user, saved);
      return saved;
    },
    addUserAddressSuccess,
    addUserAddressFailure,
  );

export const doUpdateUserAddress = (
  user: User,
  record: Address,
  address: string,
  mapsAddress: string,
  latitude: number,
  longitude: number,
  type: string,
  name: string,
): Operation =>
  backendOperation(
    updateUserAddressRequest,
    async () => {
      let saved: Address;
      try {
        saved = await setFields(record, { address, mapsAddress, latitude, longitude, type, name }).save();
      } catch (error) {
        // Every list shares this record: a failed edit must not show as if it were stored,
        // nor be saved later along with a record that points to it.
        record.revert(...ADDRESS_FIELDS);
        // Rethrowing keeps the failed edit from reaching keepActiveAddress and lets the returned
        // promise reject.
        throw error;
      }
      // An edited address becomes the active one, even if another was active before.
      keepActiveAddress(user, saved);
      return saved;
    },
    updateUserAddressSuccess,
    updateUserAddressFailure,
  );

export const doSetAddress =
  (user: User, address: Address | null): AppThunk =>
  (dispatch) => {
    dispatch(setAddressRequest());
    keepActiveAddress(user, address);
    dispatch(setAddressSuccess(address));
  };
