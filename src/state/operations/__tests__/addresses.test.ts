/*
 * Runs the address operations against a connected test backend and compares three places that must
 * agree: the store's state, the record instances held in memory and the rows read back with
 * asMaster. Tests sign in a fresh user, so lists start empty and any order seen comes from the
 * test's own steps. Loading flags are read between a dispatch and its await, which works because
 * the operations set them before they first wait. The user's pointer to the active address is
 * saved after the dispatch has moved on, so tests poll for it before they rely on the stored
 * value.
 */
import { currentUserAsync, Parse } from '../../backend';
import { Address, User } from '../../records';
import { createAppStore, doSetUser, type AppStore } from '../../store';
import {
  asMaster,
  connectTestBackend,
  endSessionOnServer,
  eventually,
  signInFreshUser,
} from '../../testing/backend';
import { doAddUserAddress, doFetchUserAddresses, doSetAddress, doUpdateUserAddress } from '../addresses';

type StoredUser = { activeAddress?: { objectId: string } };

/**
 * Goes to the stored row instead of the User instance, because the instance can already hold a
 * pick whose save is still under way.
 */
const storedUser = (user: User) => asMaster<StoredUser>('GET', `classes/_User/${user.id}`);

// The user saves that follow address changes run in the background.
const backendActiveAddressBecomes = (user: User, address: Address) =>
  eventually(async () => expect((await storedUser(user)).activeAddress?.objectId).toBe(address.id));

/**
 * Keeps the order of the list, so comparing the names also checks the sorting. It works as a label
 * because add stores its label as the name.
 */
const names = (store: AppStore) => store.getState().app.addresses.map((a) => a.get('name'));

/**
 * Adds an address and reads it back from state. This relies on a successful add making the new
 * address the active one, as the dispatch result is not used.
 */
async function add(
  store: AppStore,
  user: User,
  label: string,
  latitude = 17.45,
  longitude = 78.38,
): Promise<Address> {
  await store.dispatch(
    doAddUserAddress(
      user,
      `${label} street 1`,
      `${label} place, Hyderabad`,
      latitude,
      longitude,
      label,
      label,
    ),
  );
  const { activeAddress, error } = store.getState().app;
  // Stops here with the recorded error, so that a failed setup does not surface later as a
  // puzzling mismatch.
  if (!activeAddress) throw new Error(`Adding ${label} failed: ${JSON.stringify(error)}`);
  return activeAddress;
}

beforeAll(connectTestBackend);
// Also undoes the silenced console.debug when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

describe('fetching addresses', () => {
  test('a user without addresses has none and no active address', async () => {
    const { store, user } = await signInFreshUser();
    // Held without await so that the loading flag can be seen while the request is still open.
    const fetching = store.dispatch(doFetchUserAddresses(user));
    expect(store.getState().app.fetchingUserAddresses).toBe(true);
    await fetching;
    expect(store.getState().app).toMatchObject({
      fetchingUserAddresses: false,
      addresses: [],
      activeAddress: null,
    });
  });

  test("the user's active address comes first, then the most recently updated; it lasts across starts", async () => {
    const { store, user } = await signInFreshUser();
    const home = await add(store, user, 'home');
    await add(store, user, 'office');
    await add(store, user, 'gym');
    // Each add goes to the front, so the last one added leads.
    expect(names(store)).toEqual(['gym', 'office', 'home']);

    // Not awaited: the state must show the pick as soon as dispatch returns, before the backend
    // has answered.
    store.dispatch(doSetAddress(user, home));
    expect(store.getState().app).toMatchObject({ settingAddress: false, activeAddress: home });
    // Home moves to the front and the other two keep their order between themselves.
    expect(names(store)).toEqual(['home', 'gym', 'office']);
    await backendActiveAddressBecomes(user, home);

    // A new store starts with empty state but shares the client's record instances, which is why
    // the active address can be compared with toBe below.
    const nextRun = createAppStore();
    await nextRun.dispatch(doFetchUserAddresses(user));
    expect(names(nextRun)).toEqual(['home', 'gym', 'office']);
    expect(nextRun.getState().app.activeAddress).toBe(home);

    // A new start reads the session from the device's store, not from memory.
    User._clearCache();
    const restarted = createAppStore();
    restarted.dispatch(doSetUser(await currentUserAsync()));
    // No address fetch runs on this store: the active address comes from the restored user alone.
    // After the cache was cleared the check is on the id, not on the instance.
    expect(restarted.getState().app.activeAddress?.id).toBe(home.id);
  });

  test('without an active address on the user, the most recent one is active and the user is left alone', async () => {
    const { store, user } = await signInFreshUser();
    await add(store, user, 'home');
    const office = await add(store, user, 'office');
    // Waits for the background save first. If it landed after the deletion below, it would put the
    // pointer back and spoil the setup.
    await backendActiveAddressBecomes(user, office);
    // The Delete operation removes the field itself, so the row has no such key. The fetch that
    // follows brings the same change to the instance in memory.
    await asMaster('PUT', `classes/_User/${user.id}`, { activeAddress: { __op: 'Delete' } });
    await user.fetch();

    const nextRun = createAppStore();
    await nextRun.dispatch(doFetchUserAddresses(user));
    expect(names(nextRun)).toEqual(['office', 'home']);
    expect(nextRun.getState().app.activeAddress?.id).toBe(office.id);
    // Choosing a fallback is a matter of display: fetching must not write the chosen address to
    // the user.
    expect(await storedUser(user)).not.toHaveProperty('activeAddress');
  });
});

describe('adding and editing', () => {
  test('a new address is saved with its fields, first in the list once, and active', async () => {
    const { store, user } = await signInFreshUser();
    const home = await add(store, user, 'home');
    const adding = store.dispatch(
      doAddUserAddress(
        user,
        'Flat 4, Road 2',
        'Jubilee Hills, Hyderabad',
        17.43,
        78.41,
        'parents',
        'parents',
      ),
    );
    expect(store.getState().app.addingUserAddress).toBe(true);
    await adding;

    const { addresses, activeAddress, addingUserAddress } = store.getState().app;
    expect(addingUserAddress).toBe(false);
    // Exactly two entries, so the new address was not inserted once at the start and again when
    // its save came back.
    expect(addresses).toEqual([activeAddress, home]);
    expect(await asMaster('GET', `classes/Address/${activeAddress?.id}`)).toMatchObject({
      user: { objectId: user.id },
      address: 'Flat 4, Road 2',
      mapsAddress: 'Jubilee Hills, Hyderabad',
      latlong: { latitude: 17.43, longitude: 78.41 },
      type: 'parents',
      name: 'parents',
    });
    // The cast drops null from the type; the row check above has already needed a real id.
    await backendActiveAddressBecomes(user, activeAddress as Address);
  });

  test('an edited address comes first with its new fields and becomes active', async () => {
    const { store, user } = await signInFreshUser();
    const home = await add(store, user, 'home');
    const office = await add(store, user, 'office');

    // Office is already first and active, so this edit shows the new fields and the flag but
    // cannot show a move. The edit of home further down, from second place, does.
    const editing = store.dispatch(
      doUpdateUserAddress(user, office, 'Tower B', 'HITEC City', 17.44, 78.37, 'work', 'work'),
    );
    expect(store.getState().app.updatingAddress).toBe(true);
    await editing;
    expect(store.getState().app).toMatchObject({ updatingAddress: false, activeAddress: office });
    expect(names(store)).toEqual(['work', 'home']);
    // Reads the row too, because the held instance would show the new fields even if they had
    // never been saved.
    expect(await asMaster('GET', `classes/Address/${office.id}`)).toMatchObject({
      address: 'Tower B',
      mapsAddress: 'HITEC City',
      latlong: { latitude: 17.44, longitude: 78.37 },
      type: 'work',
      name: 'work',
    });

    await store.dispatch(
      doUpdateUserAddress(user, home, 'Villa 9', 'Kondapur', 17.46, 78.36, 'home', 'home'),
    );
    expect(store.getState().app.activeAddress).toBe(home);
    expect(names(store)).toEqual(['home', 'work']);
    await backendActiveAddressBecomes(user, home);
  });

  test('an edit made through another reference to the record shows in every list', async () => {
    const { store, user } = await signInFreshUser();
    const home = await add(store, user, 'home');
    const elsewhere = await new Parse.Query(Address).get(home.id as string);
    // Guards the premise: with one and the same instance the test would prove nothing about other
    // references.
    expect(elsewhere).not.toBe(home);

    await store.dispatch(
      doUpdateUserAddress(user, elsewhere, 'Plot 7', 'Madhapur', 17.45, 78.39, 'den', 'den'),
    );
    // Neither the list nor the user was handed the edited instance. Both show the change because
    // instances with the same class and id share their state in the client.
    expect(store.getState().app.addresses[0].get('name')).toBe('den');
    expect(user.get('activeAddress')?.get('address')).toBe('Plot 7');
  });
});

describe('failures', () => {
  test('a refused save leaves the list, the active address and the user as they were', async () => {
    const owner = await signInFreshUser();
    const ownersHome = await add(owner.store, owner.user, 'home');

    // Signing in the second user makes that session the current one, so the first user's address
    // now belongs to somebody else.
    const { store, user } = await signInFreshUser();
    const mine = await add(store, user, 'mine');
    // Lets the save started by add finish, so that it cannot be mistaken for an effect of the
    // refused operations.
    await backendActiveAddressBecomes(user, mine);
    const before = store.getState().app;

    // Another customer's records are out of reach for this session.
    await store.dispatch(
      doUpdateUserAddress(user, ownersHome, 'Taken over', 'Nowhere', 17.4, 78.4, 'x', 'x'),
    );
    const afterEdit = store.getState().app;
    expect(afterEdit).toMatchObject({ updatingAddress: false, addresses: [mine], activeAddress: mine });
    expect(afterEdit.error).toEqual({ code: expect.any(Number), message: expect.any(String) });
    // The edit changes the held record before the backend refuses it. Both the old name and the
    // clean state must return, or the next save would send the refused fields again.
    expect(ownersHome.get('name')).toBe('home');
    expect(ownersHome.dirty()).toBe(false);

    // Dispatched on the second user's store but for the first user, whom the current session may
    // not write for.
    await store.dispatch(doAddUserAddress(owner.user, 'Somewhere', 'Elsewhere', 17.4, 78.4, 'y', 'y'));
    expect(store.getState().app).toMatchObject({
      addingUserAddress: false,
      addresses: before.addresses,
      activeAddress: mine,
    });
    expect(owner.user.dirty('activeAddress')).toBe(false);

    // Latitude must lie between -90 and 90, so 95 makes the place invalid.
    await store.dispatch(doAddUserAddress(user, 'Nowhere', 'Off the map', 95, 78.4, 'z', 'z'));
    expect(store.getState().app).toMatchObject({ addingUserAddress: false, addresses: before.addresses });
    expect((await storedUser(user)).activeAddress?.objectId).toBe(mine.id);
  });

  test('a pick whose user save fails still shows, reports nothing and leaves no unhandled rejection', async () => {
    const { store, user } = await signInFreshUser();
    const home = await add(store, user, 'home');
    const office = await add(store, user, 'office');
    // The save for office must be through before the session ends, otherwise it would fail as well
    // and the final check would have no known value.
    await backendActiveAddressBecomes(user, office);
    await endSessionOnServer(user);
    // The message on console.debug is the trace this failure leaves, as the state keeps error at
    // null. The spy records it and keeps it out of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    // Jest fails the test on a rejection that nobody handles.
    store.dispatch(doSetAddress(user, home));
    expect(store.getState().app).toMatchObject({ settingAddress: false, activeAddress: home, error: null });
    expect(names(store)).toEqual(['home', 'office']);
    // The save fails some time after dispatch has returned, hence the polling.
    await eventually(() =>
      expect(debug).toHaveBeenCalledWith('Saving the active address failed', expect.anything()),
    );
    // Screen and backend now differ: the store shows home while the row still points to office.
    expect((await storedUser(user)).activeAddress?.objectId).toBe(office.id);
  });
});
