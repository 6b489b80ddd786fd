/*
 * Drives the address list and the address editor through the real navigation, store and a test
 * backend, with the map and the device location mocked. A test signs in a fresh user, saves the
 * addresses it needs, fetches them into the store, opens a route, and then checks the screen, the
 * store or the saved records. navigationOf and maps are shared between tests and fill up as
 * screens render, so both are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import RootNavigation, { navigateTo } from '../../../app/navigation';
import { navigationOf, slidesEnded } from '../../../app/navigation/__tests__/probeScreen';
import type { ParamsArg, RouteName } from '../../../app/navigation/routes';
import { createMapsServices, mapsServices } from '../../../platform/map/services';
import type { MapViewProps } from '../../../platform/map';
import { Address, doFetchUserAddresses, type AppStore } from '../../../state';
import { Parse } from '../../../state/backend';
import { connectTestBackend, signInFreshUser } from '../../../state/testing/backend';

// The address screens are real; every other route is a probe that shows its name.
jest.mock('../../../app/navigation/screens', () =>
  jest.requireActual('../../../app/navigation/__tests__/probeScreen').screensShowing({
    ChooseAddress: () => jest.requireActual('../AddressListScreen').default,
    SavedAddresses: () => jest.requireActual('../AddressListScreen').default,
    AddAddress: () => jest.requireActual('../AddAddressScreen').default,
  }),
);
// The app starts on this route; as a probe it stays there and records the navigation object that
// openAt starts from.
jest.mock(
  '../../../app/AuthLoading',
  () => jest.requireActual('../../../app/navigation/__tests__/probeScreen').ProbeScreen,
);

// Google's map SDK has no place under Jest: a stand-in keeps the props each map was given.
const maps: MapViewProps[] = [];
// The spread keeps the module's plain helpers real: movedCentre, which usePlaceName imports from
// here, has no other source under this mock.
jest.mock('../../../platform/map', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../platform/map/types'),
    // Adds an entry per render, not per map, so maps.at(-1) holds the props of the latest render.
    MapView: (props: MapViewProps) => {
      maps.push(props);
      return <View testID="map" />;
    },
  };
});
const HOME = { latitude: 17.449504, longitude: 78.385573 };
// The stand-in's name of that position.
const HOME_PLACE = 'Cyber Gateway, HITEC City, Hyderabad, Telangana 500081, India';
jest.mock('../../../platform/location', () => ({
  HAS_PERMISSION_DIALOG: false,
  getCurrentPosition: jest.fn(async () => ({ latitude: 17.449504, longitude: 78.385573 })),
  requestPreciseLocationPermission: jest.fn(async () => true),
  openLocationSettings: jest.fn(async () => undefined),
  // Never reports a return to the foreground, but still gives back a function, since
  // useDevicePosition calls it on unmount.
  watchForeground: () => () => undefined,
}));

beforeAll(connectTestBackend);
beforeEach(() => {
  navigationOf.clear();
  // Emptied in place, because the mocked MapView keeps pushing to this same array.
  maps.length = 0;
});

/**
 * Renders the whole app, then navigates from its first screen. The params are typed by the route,
 * so a call with the wrong ones does not compile.
 */
async function openAt<R extends RouteName>(store: AppStore, route: R, ...params: ParamsArg<R>) {
  await render(
    <Provider store={store}>
      <RootNavigation />
    </Provider>,
  );
  await act(async () => {
    navigateTo(navigationOf.get('AuthLoading')!, route, ...params);
  });
}

/**
 * Saves the addresses one after another; an entry without `at` gets no latlong field at all, as
 * spreading undefined adds nothing.
 */
async function customerWith(addresses: { type: string; at?: typeof HOME }[]) {
  const { store, user } = await signInFreshUser();
  for (const { type, at } of addresses) {
    await new Address({
      user,
      type,
      name: type,
      address: `${type} street`,
      mapsAddress: `${type} place`,
      ...(at && { latlong: new Parse.GeoPoint(at) }),
    }).save();
  }
  // Done before anything is rendered, so the list screen finds its addresses in place and does not
  // open the editor for want of any.
  await store.dispatch(doFetchUserAddresses(user));
  return { store, user };
}

describe('address list', () => {
  it.each([
    ['ChooseAddress', 'Explore'],
    ['SavedAddresses', 'Profile'],
  ] as const)('under %s marks the active card, picks another and goes back', async (route, below) => {
    const { store } = await customerWith([{ type: 'office', at: HOME }, { type: 'home' }]);
    // Taken from the store, so the test does not assume in which order the fetch returns the two.
    const [active, other] = store.getState().app.addresses;
    const pointless = store.getState().app.addresses.find((address) => !address.get('latlong'))!;
    // The screen beneath is opened first, so that going back after the choice has a known place to
    // land.
    await openAt(store, below);
    await act(async () => {
      navigateTo(navigationOf.get(below)!, route);
    });
    expect(screen.getAllByTestId('active-address-bar')).toHaveLength(1);
    // Only the card with a position has a map, and its pencil alone opens the editor.
    expect(maps.map((map) => map.region.latitude)).toEqual([HOME.latitude]);
    // This record has no position, so the press must leave the list showing.
    await fireEvent.press(screen.getByRole('button', { name: `Edit ${pointless.get('type')}` }));
    expect(screen.getByText('My Addresses')).toBeOnTheScreen();

    // The anchor and the trailing space pick the card, whose label starts like "home home street";
    // the pencil's label, "Edit home", does not match.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${other.get('type')} `) }));
    expect(store.getState().app.activeAddress).toBe(other);
    // Choosing also moves the address to the front of the list.
    expect(store.getState().app.addresses).toEqual([other, active]);
    expect(await screen.findByText(`screen:${below}`)).toBeOnTheScreen();
    await slidesEnded();
  });

  it('opens the editor for a new address at once when there is none', async () => {
    // The fetch has already finished with no results, so the screen need not wait and opens the
    // editor on its first focus.
    const { store } = await customerWith([]);
    await openAt(store, 'ChooseAddress');
    expect(await screen.findByText('New Address')).toBeOnTheScreen();
    await slidesEnded();
  });
});

describe('address editor', () => {
  it('keeps the place text of the marker when an older answer arrives late', async () => {
    const { store } = await customerWith([{ type: 'home', at: HOME }]);
    const [record] = store.getState().app.addresses;
    // The answers come from the test backend, which asks its stand-in.
    const local = createMapsServices((name, params) => Parse.Cloud.run(name, params));
    const late = { latitude: 17.455, longitude: 78.372 };
    // The promise's executor runs at once, so this is assigned before use; the `!` tells the
    // compiler so.
    let releaseLate!: () => void;
    const lateHeld = new Promise<void>((resolve) => (releaseLate = resolve));
    // Answers come from `local`, a separate instance, because calling the spied method here would
    // call this function again.
    const spy = jest.spyOn(mapsServices, 'reverseGeocode').mockImplementation(async (at) => {
      const answer = await local.reverseGeocode(at);
      // The answer for the first rest comes after the one for the second.
      if (at.latitude === late.latitude) await lateHeld;
      return answer;
    });
    await openAt(store, 'AddAddress', {
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      destination: 'home place',
      isNew: false,
      addressText: 'home street',
      addressType: 'home',
      address: record,
    });
    expect(screen.getByText('Edit Address')).toBeOnTheScreen();
    // Acts as the map coming to rest at a point. The newest props are looked up on each call, so a
    // handler from an earlier render is not used.
    const rest = async (at: typeof HOME) => {
      await act(async () =>
        maps.at(-1)!.onRegionChangeComplete!({ ...at, latitudeDelta: 0.015, longitudeDelta: 0.0327 }),
      );
    };
    await rest(late);
    await rest(HOME);
    expect(await screen.findByText(HOME_PLACE)).toBeOnTheScreen();
    // Then the older answer arrives, and is handled.
    const lateCall = spy.mock.calls.findIndex(([at]) => at.latitude === late.latitude);
    // Waiting for the held call's own result proves that the older answer has come in; otherwise
    // the checks below could pass merely by running too early. Its index is searched for, since
    // other positions may have been asked about before it.
    await act(async () => {
      releaseLate();
      await spy.mock.results[lateCall].value;
    });
    expect(screen.getByText(HOME_PLACE)).toBeOnTheScreen();
    expect(maps.at(-1)!.markers).toEqual([HOME]);
    // Gives the shared mapsServices its own method back for the next test.
    spy.mockRestore();
  });

  it('counts a label of spaces as filled and changes the record being edited', async () => {
    const { store, user } = await customerWith([{ type: 'home', at: HOME }]);
    const [record] = store.getState().app.addresses;
    await openAt(store, 'AddAddress', {
      latitude: HOME.latitude,
      longitude: HOME.longitude,
      destination: 'home place',
      isNew: false,
      addressText: 'home street',
      addressType: 'home',
      address: record,
    });
    // The editor names its position once it opens; that answer comes before the edit.
    expect(await screen.findByText(HOME_PLACE)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Save as'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('screen:Explore')).toBeOnTheScreen();
    // The editor has already closed by now, so the end of the save is seen only in the store's
    // flag.
    await waitFor(() => expect(store.getState().app.updatingAddress).toBe(false));
    // Asks the backend rather than the store, to see what was really saved. A single row with the
    // old id means the record was changed, not added, and the three spaces come back untrimmed.
    const saved = await new Parse.Query(Address).equalTo('user', user).find();
    expect(saved.map((a) => [a.id, a.get('type'), a.get('name')])).toEqual([[record.id, '   ', '   ']]);
  });
});
