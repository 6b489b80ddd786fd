/*
 * Runs Explore, the chef profile and the article inside the root navigator, with a fresh store per
 * test and a test backend, so that navigation, state and requests are checked together. A test
 * usually prepares its store, opens a route with `openAt`, waits for the loading flags in the
 * store to fall and then reads the screen. Where the order of answers matters, `holdAnswer` keeps
 * one back until it is released, and a `finally` block restores the transport. The pure helpers
 * for filters, weekdays and links are called directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { navigationOf, slidesEnded } from '../../../app/navigation/__tests__/probeScreen';
import RootNavigation, { navigateTo } from '../../../app/navigation';
import type { ParamsArg, RouteName } from '../../../app/navigation/routes';
import { DEFAULT_COORDINATES } from '../../../config';
import { push } from '../../../platform/push';
import { Parse } from '../../../state/backend';
import {
  addUserAddressFailure,
  addUserAddressRequest,
  createAppStore,
  doFetchSellers,
  doGetDaysOfWeek,
  doSetUser,
  parseConfigSuccess,
  Seller,
  type AppStore,
  type RemoteConfig,
} from '../../../state';
import { asMaster, connectTestBackend, eventually, signInFreshUser } from '../../../state/testing/backend';
import { holdAnswer } from '../../../state/testing/transport';
import { parseAppLink } from '../appLink';
import { productsByDay } from '../ChefProfileScreen';
import { nextFilter } from '../ExploreScreen';
import { openAppLink } from '../useExploreStart';

// The Explore screens are real; every other route is a probe that shows its name.
jest.mock('../../../app/navigation/screens', () =>
  jest.requireActual('../../../app/navigation/__tests__/probeScreen').screensShowing({
    // Jest lifts these mocks above the imports, so a factory cannot use imported names and has to
    // require what it needs itself. As functions, the entries load a screen's module when they are
    // called, not while the mock is being built.
    Explore: () => jest.requireActual('../ExploreScreen').default,
    ChefProfile: () => jest.requireActual('../ChefProfileScreen').default,
    Article: () => jest.requireActual('../ArticleScreen').default,
  }),
);
// The start route is a probe as well, and the navigation recorded under its name is the handle
// with which the tests move about.
jest.mock(
  '../../../app/AuthLoading',
  () => jest.requireActual('../../../app/navigation/__tests__/probeScreen').ProbeScreen,
);

// The push and analytics services cannot be reached here: their development clients stand in.
jest.mock('../../../platform/push', () => jest.requireActual('../../../platform/push/index.ts'));
// The path spells out index.ts, so that a platform-specific variant of the module is not resolved
// in its place.
jest.mock('../../../platform/analytics', () => jest.requireActual('../../../platform/analytics/index.ts'));

beforeAll(connectTestBackend);
// The recorded navigations outlive a test; a leftover one would let `openAt` steer a tree that is
// no longer mounted.
beforeEach(() => navigationOf.clear());
// The spies sit on shared objects such as `Parse.Cloud` and `push`, so their calls would otherwise
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Draws the whole app at its start route and then navigates, so the opened screen has a real stack
 * beneath it. The type parameter ties the params to the route. The store must be prepared before
 * this call if the first drawing is to see it.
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
  // Waits for the screen transition to finish, so that a test does not press or query in the
  // middle of a slide.
  await slidesEnded();
}

// A signed-in customer whose active address (at `place`) the store holds only as a bare
// reference, as a stored session hands it over at start.
async function customerWithAddressReference(place: { latitude: number; longitude: number }) {
  // The order matters: the address is created first because the user's pointer needs its id, and
  // the user is fetched again before `doSetUser`, or the store would get a user without an active
  // address. The pointer carries no position, which is why the first requests go out with the
  // default coordinates.
  const { store, user } = await signInFreshUser();
  const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });
  const { objectId } = await asMaster<{ objectId: string }>('POST', 'classes/Address', {
    user: pointer('_User', user.id!),
    address: 'Flat 4',
    mapsAddress: 'Kondapur',
    latlong: { __type: 'GeoPoint', ...place },
    type: 'home',
    name: 'Home',
    ACL: { [user.id!]: { read: true, write: true } },
  });
  // The user is changed on the server behind the client's back, so the local object learns of it
  // through the fetch that follows.
  await asMaster('PUT', `users/${user.id}`, { name: 'Asha', activeAddress: pointer('Address', objectId) });
  await user.fetch();
  store.dispatch(doSetUser(user));
  return { store, user, addressId: objectId };
}

/**
 * The parameters of every cloud call with this name, in the order in which they were made.
 */
const calls = (run: jest.SpyInstance, name: string) =>
  run.mock.calls.filter(([fn]) => fn === name).map(([, params]) => params);

describe('explore', () => {
  // The rows reach each branch of `nextFilter`. "veg" tapped in chefs mode goes back to lunch with
  // the filter on, tapped again while on it clears the filter, and "non-veg" replaces "veg"
  // without touching the meal.
  it.each`
    title        | mode        | filter       | next
    ${'chefs'}   | ${'lunch'}  | ${'veg'}     | ${['chefs', null]}
    ${'dinner'}  | ${'lunch'}  | ${'veg'}     | ${['dinner', 'veg']}
    ${'lunch'}   | ${'chefs'}  | ${null}      | ${['lunch', null]}
    ${'veg'}     | ${'dinner'} | ${null}      | ${['dinner', 'veg']}
    ${'non-veg'} | ${'lunch'}  | ${'veg'}     | ${['lunch', 'non-veg']}
    ${'veg'}     | ${'lunch'}  | ${'veg'}     | ${['lunch', null]}
    ${'veg'}     | ${'chefs'}  | ${null}      | ${['lunch', 'veg']}
    ${'non-veg'} | ${'dinner'} | ${'non-veg'} | ${['dinner', null]}
  `('a tap on "$title" in $mode with filter $filter gives $next', ({ title, mode, filter, next }) => {
    expect(nextFilter(title, mode, filter)).toEqual(next);
  });

  it('fetches the menu and the sellers again when the bare address reference becomes its record', async () => {
    const place = { latitude: 17.4401, longitude: 78.3489 };
    const run = jest.spyOn(Parse.Cloud, 'run');
    const { store, addressId } = await customerWithAddressReference(place);
    await openAt(store, 'Explore');
    // The address has to arrive before the menu is waited for, since its position is what starts
    // the second menu fetch.
    await waitFor(() => expect(store.getState().app.fetchingUserAddresses).toBe(false));
    await waitFor(() => expect(store.getState().app.isProductListLoading).toBe(false));

    const sellerAreas = calls(run, 'fetchSellers');
    // An exact list: one fetch with the default coordinates and one with the real place. The id is
    // the same in both, so it is the position in Explore's address key that sets off the second.
    expect(sellerAreas).toEqual([
      { addressId, ...DEFAULT_COORDINATES },
      { addressId, ...place },
    ]);
    const menus = calls(run, 'fetchProducts');
    // The day strip's first selection, before the address has its position; then the watch's.
    expect(menus.at(0)).toMatchObject({ type: 'lunch', addressId, ...DEFAULT_COORDINATES });
    // Just the first and the last menu request are compared here, and parameters that are not
    // listed are ignored; the next test counts the requests.
    expect(menus.at(-1)).toMatchObject({
      type: 'lunch',
      dayOfWeek: store.getState().app.daysOfWeek[0],
      addressId,
      ...place,
    });
    expect(screen.getByRole('button', { name: 'Delivery location Home, change' })).toBeOnTheScreen();
  });

  it('asks for the first menu before anything else when the week is known at start, and only once per address', async () => {
    const rest = Parse.CoreManager.getRESTController();
    const paths: string[] = [];
    // Every REST request passes through this controller, so wrapping it records the order across
    // cloud functions and classes alike. It is global to the Parse client and therefore put back
    // in `finally`.
    Parse.CoreManager.setRESTController({
      ...rest,
      request: (method: string, path: string, ...args: unknown[]) => {
        paths.push(path);
        return rest.request(method, path, ...args);
      },
    });
    try {
      const { store } = await customerWithAddressReference({ latitude: 17.4401, longitude: 78.3489 });
      // With the days in the store before the first drawing, the strip has a day to select at once
      // and need not wait for the week.
      store.dispatch(doGetDaysOfWeek());
      // Drops the requests made by signing in and preparing the address, so that index 0 is the
      // first one Explore causes.
      paths.length = 0;
      await openAt(store, 'Explore');
      await waitFor(() => expect(store.getState().app.fetchingUserAddresses).toBe(false));
      await waitFor(() => expect(store.getState().app.isProductListLoading).toBe(false));
      expect(paths[0]).toBe('functions/fetchProducts');
      // Once at the first drawing, once more when the address's position arrives.
      expect(paths.filter((path) => path === 'functions/fetchProducts')).toHaveLength(2);
    } finally {
      Parse.CoreManager.setRESTController(rest);
    }
  });

  it('sends a customer without an address to add one, also from a screen lying on top', async () => {
    const { store } = await signInFreshUser();
    // Set up before Explore opens, or its address request would already be on its way.
    const slowAddresses = holdAnswer('classes/Address');
    try {
      await openAt(store, 'Explore');
      // The article opens before the address fetch has answered.
      await fireEvent.press(screen.getByRole('button', { name: /^Read the article/ }));
      await screen.findByText('A dabba-full of memories');
      // The article shows the remote configuration's texts once Explore's fetch answers.
      await act(() => eventually(() => expect(store.getState().app.parseConfig).not.toBeNull()));
      await slidesEnded();
      // Without an answer the customer counts as undecided, not as having no address, so nothing
      // may have opened yet.
      expect(store.getState().app.fetchingUserAddresses).toBe(true);
      expect(screen.queryByText('screen:AddAddress')).toBeNull();
      // The empty answer ends the fetching, which reruns Explore's effect although the article
      // covers it; Explore stays mounted underneath.
      slowAddresses.release();
      expect(await screen.findByText('screen:AddAddress')).toBeOnTheScreen();
      await slidesEnded();
    } finally {
      slowAddresses.restore();
    }
  });

  it('opens the address list, not a new address, when the location is pressed before the addresses arrive', async () => {
    const { store } = await customerWithAddressReference({ latitude: 17.4401, longitude: 78.3489 });
    const slowAddresses = holdAnswer('classes/Address');
    try {
      await openAt(store, 'Explore');
      // Makes sure the press below happens while the addresses are outstanding. In that state
      // `hasAddresses` is still false, and the fetching flag alone leads to the list rather than
      // to the editor.
      expect(store.getState().app.fetchingUserAddresses).toBe(true);
      await fireEvent.press(screen.getByRole('button', { name: /^Delivery location / }));
      expect(await screen.findByText('screen:ChooseAddress')).toBeOnTheScreen();
      expect(screen.queryByText('screen:AddAddress')).toBeNull();
      slowAddresses.release();
      await waitFor(() => expect(store.getState().app.fetchingUserAddresses).toBe(false));
      await slidesEnded();
    } finally {
      slowAddresses.restore();
    }
  });

  it('does not send a customer to add an address while a new one is being saved', async () => {
    const { store } = await signInFreshUser();
    // Only the request action is dispatched and no save runs, so the adding flag stays up until
    // the test itself reports the failure.
    store.dispatch(addUserAddressRequest());
    await openAt(store, 'Explore');
    await waitFor(() => expect(store.getState().app.fetchingUserAddresses).toBe(false));
    expect(screen.queryByText('screen:AddAddress')).toBeNull();
    // The failure lowers the flag, Explore's effect runs again with still no address, and now the
    // customer is sent to add one.
    await act(async () => store.dispatch(addUserAddressFailure({ code: 100, message: 'offline' })));
    expect(await screen.findByText('screen:AddAddress')).toBeOnTheScreen();
    await slidesEnded();
  });

  it('asks a signed-in customer to allow notifications, and a refusal changes nothing else', async () => {
    // Stands for the customer declining the system's question.
    const asked = jest.spyOn(push, 'requestPermission').mockResolvedValue(false);
    const tags = jest.spyOn(push, 'sendTags');
    const { store, user } = await signInFreshUser();
    await openAt(store, 'Explore');
    // The tags are sent despite the refusal, and the address step below goes ahead as well.
    await waitFor(() =>
      expect(tags).toHaveBeenCalledWith(expect.objectContaining({ USER_NAME: user.getUsername() })),
    );
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('screen:AddAddress')).toBeOnTheScreen();
    await slidesEnded();
  });

  it('takes a second press on Add while that dish is still being added for the first', async () => {
    const { store, user } = await customerWithAddressReference({ latitude: 17.4401, longitude: 78.3489 });
    await openAt(store, 'Explore');
    const [add] = await screen.findAllByRole('button', { name: /^Add / });
    // A cart load still under way could change the cart while the test counts its items.
    await waitFor(() => expect(store.getState().app.isCartLoading).toBe(false));
    // Keeps the first order's save open, so the second press surely falls within it.
    const slowSave = holdAnswer('classes/Order');
    try {
      await fireEvent.press(add);
      await fireEvent.press(add);
      slowSave.release();
      await waitFor(() => expect(store.getState().app.cartItems).toHaveLength(1));
    } finally {
      slowSave.restore();
    }
    // Once it is in the cart, another press orders the dish again.
    await fireEvent.press(add);
    // The block on repeated presses ends with the save: two quick presses gave one item, and this
    // later press gives the second.
    await waitFor(() => expect(store.getState().app.cartItems).toHaveLength(2));
    const where = encodeURIComponent(
      JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: user.id } }),
    );
    // Asks the server as well as the store, since a surplus order might be saved without showing
    // in the cart. A limit of 0 returns the count without the records.
    const saved = await asMaster<{ count: number }>('GET', `classes/Order?where=${where}&count=1&limit=0`);
    expect(saved.count).toBe(2);
  });

  it('sends a customer without an active address to add one at the press on Add, and orders nothing', async () => {
    const { store, user } = await signInFreshUser();
    // The addresses are still on their way: Explore has not sent the customer anywhere yet.
    const slowAddresses = holdAnswer('classes/Address');
    try {
      await openAt(store, 'Explore');
      const [add] = await screen.findAllByRole('button', { name: /^Add / });
      expect(screen.queryByText('screen:AddAddress')).toBeNull();
      await fireEvent.press(add);
      expect(await screen.findByText('screen:AddAddress')).toBeOnTheScreen();
      await slidesEnded();
      // The addresses are still outstanding, so it was the press that led to the editor and not
      // Explore's own effect.
      expect(store.getState().app.fetchingUserAddresses).toBe(true);
    } finally {
      // Released even when the test fails, and before the restore, so that the held request can
      // finish.
      slowAddresses.release();
      slowAddresses.restore();
    }
    // Lets the late answer arrive before looking for orders, so that anything it might set off is
    // counted too.
    await waitFor(() => expect(store.getState().app.fetchingUserAddresses).toBe(false));
    expect(store.getState().app.cartItems).toEqual([]);
    const where = encodeURIComponent(
      JSON.stringify({ user: { __type: 'Pointer', className: '_User', objectId: user.id } }),
    );
    const saved = await asMaster<{ count: number }>('GET', `classes/Order?where=${where}&count=1&limit=0`);
    expect(saved.count).toBe(0);
  });

  it('lets a visitor browse without being sent anywhere, and sends them to sign in to order', async () => {
    const asked = jest.spyOn(push, 'requestPermission');
    const store = createAppStore();
    await openAt(store, 'Explore');
    // By the time dishes are shown, Explore has run its start, which gives the absence checks
    // below their meaning.
    const add = await screen.findAllByRole('button', { name: /^Add / });
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByText('screen:Auth')).toBeNull();
    expect(screen.queryByText('screen:AddAddress')).toBeNull();
    await fireEvent.press(add[0]);
    expect(screen.getByText('screen:Auth')).toBeOnTheScreen();
    expect(store.getState().app.cartItems).toEqual([]);
  });
});

describe('chef profile', () => {
  // A local record with an id and no server data. Without an availability the field stays unset,
  // which is how "none" covers a product offered on no day.
  const product = (id: string, availability?: number[]) => {
    const record = Parse.Object.extend('Product').createWithoutData(id);
    if (availability) record.set('availability', availability);
    return record;
  };

  it('lists each product under every weekday it is offered on, in the given order', () => {
    const both = product('monWed', [0, 2]);
    const weekend = product('weekend', [5, 6]);
    const none = product('none');
    const wednesday = product('wed', [2]);
    // The sections follow the given week, which starts at day 2 here, and not the weekday numbers.
    // A product for days 0 and 2 appears twice, days 5 and 6 are not in the week and so drop the
    // weekend dish, and days without dishes keep an empty section.
    const sections = productsByDay([2, 3, 4, 0, 1], [both, weekend, none, wednesday]);
    expect(sections.map(({ day, data }) => [day, data.map((p) => p.id)])).toEqual([
      [2, ['monWed', 'wed']],
      [3, []],
      [4, []],
      [0, ['monWed']],
      [1, []],
    ]);
  });

  it('shows every heading with a placeholder until the answer, then only days with dishes', async () => {
    const store = createAppStore();
    await store.dispatch(doFetchSellers(null));
    const seller = store.getState().app.sellers[0];
    await openAt(store, 'Explore');
    // The profile draws a heading for each day in the store, so the week must be there before it
    // opens.
    await waitFor(() => expect(store.getState().app.daysOfWeek).toHaveLength(5));
    await act(async () => {
      navigateTo(navigationOf.get('AuthLoading')!, 'ChefProfile', { data: seller });
    });
    expect(screen.getAllByRole('header', { name: /day$/ })).toHaveLength(5);
    expect(screen.getAllByTestId('loading-placeholder').length).toBeGreaterThanOrEqual(5);

    await waitFor(() => expect(store.getState().app.isSellerProductsLoading).toBe(false));
    const { daysOfWeek, sellerProducts } = store.getState().app;
    // The expected number is worked out from the store with the same helper, so the test does not
    // depend on which days the backend's dishes are offered.
    const offered = productsByDay(daysOfWeek, sellerProducts).filter(({ data }) => data.length > 0);
    expect(screen.getAllByRole('header', { name: /day$/ })).toHaveLength(offered.length);
    expect(screen.queryAllByTestId('loading-placeholder')).toHaveLength(0);
  });

  it("sends a visitor who opened a chef's link to sign in before adding a dish", async () => {
    const store = createAppStore();
    await store.dispatch(doFetchSellers(null));
    await openAt(store, 'ChefProfile', { data: store.getState().app.sellers[0] });
    await waitFor(() => expect(store.getState().app.isSellerProductsLoading).toBe(false));
    const [add] = await screen.findAllByRole('button', { name: /^Add .+ for / });
    await fireEvent.press(add);
    expect(screen.getByText('screen:Auth')).toBeOnTheScreen();
    expect(store.getState().app.cartItems).toEqual([]);
  });

  it('opened without a seller shows its header and nothing else', async () => {
    // The cast gets past the route's type, which demands a seller, to imitate a route opened
    // without its params.
    await openAt(createAppStore(), 'ChefProfile', undefined as never);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('header')).toHaveLength(0);
  });
});

describe('article', () => {
  it('shows the built-in article until a configuration arrives, then follows the store', async () => {
    const store = createAppStore();
    await openAt(store, 'Article');
    expect(screen.getByText('A dabba-full of memories')).toBeOnTheScreen();
    // The start's own fetch of the configuration answers first, so it cannot replace the one below.
    await act(() => eventually(() => expect(store.getState().app.parseConfig).not.toBeNull()));

    // Built locally and put straight into the store, so the server's configuration is left as it
    // is for other tests.
    const config = Object.assign(new Parse.Config(), {
      attributes: { bannerArticleTitle: 'Why steel', bannerArticleText: 'Line one.\n\nLine three.' },
    });
    await act(async () => {
      store.dispatch(parseConfigSuccess(config as RemoteConfig));
    });
    expect(screen.getByText('Why steel')).toBeOnTheScreen();
    expect(screen.getByText('Line one.\n\nLine three.')).toBeOnTheScreen();
  });
});

describe('links', () => {
  // Everything up to the last "://" is dropped, so a link with two of them still yields the route
  // after the second. The id is the last segment, "b" for "a/b", a closing slash is ignored, and a
  // link with nothing after the scheme gives null.
  it.each`
    link                                | parsed
    ${'kadomi://ChefProfile/k1'}        | ${{ routeName: 'ChefProfile', id: 'k1' }}
    ${'https://x.in://ChefProfile/a/b'} | ${{ routeName: 'ChefProfile', id: 'b' }}
    ${'ChefProfile/k1/'}                | ${{ routeName: 'ChefProfile', id: 'k1' }}
    ${'kadomi://ChefProfile'}           | ${{ routeName: 'ChefProfile', id: null }}
    ${'Cart'}                           | ${{ routeName: 'Cart', id: null }}
    ${'Cart/'}                          | ${{ routeName: 'Cart', id: null }}
    ${'kadomi://'}                      | ${null}
  `('reads $link as $parsed', ({ link, parsed }) => {
    expect(parseAppLink(link)).toEqual(parsed);
  });

  it('finds a chef by id and leaves unknown ones and unknown routes alone', async () => {
    const store = createAppStore();
    await store.dispatch(doFetchSellers(null));
    const seller = store.getState().app.sellers[0] as Seller;
    await openAt(store, 'Explore');
    // Despite the variable's name this is the start route's navigation, as in the other tests.
    const explore = navigationOf.get('AuthLoading')!;
    await act(() => openAppLink(explore, 'kadomi://ChefProfile/noSuchSeller'));
    await act(() => openAppLink(explore, 'kadomi://Nowhere/at/all'));
    expect(screen.queryByRole('header', { name: seller.get('name') })).toBeNull();
    // The same call with a real id does open the profile, which shows that the two links above
    // were ignored for their content.
    await act(() => openAppLink(explore, `kadomi://ChefProfile/${seller.id}`));
    expect(await screen.findByRole('header', { name: seller.get('name') })).toBeOnTheScreen();
  });
});
