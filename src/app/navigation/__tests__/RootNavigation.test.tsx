/*
 * Mounts the real root navigation over a fresh store, with probes in place of the screens, and
 * checks where a route opens, what stays beneath it, when the tab bar hides and how the cart badge
 * follows the store. A probe puts its navigation object in `navigationOf` under its route name as
 * it draws. `go` and `back` look it up there, so a step can start only from a route that has
 * already drawn in the same test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { addToCartSuccess, createAppStore, Order, removeFromCartSuccess } from '../../../state';
import RootNavigation, { navigateTo, resetTabStack } from '..';
import type { ParamsArg, RouteName } from '../routes';
import { navigationOf } from './probeScreen';

// Jest hoists this above the imports, so the factory loads the probe itself. `SCREENS[name]` is
// passed as `getComponent`, hence the extra function: the proxy answers any route name with a
// loader that returns the probe.
jest.mock('../screens', () => {
  const { ProbeScreen } = jest.requireActual('./probeScreen');
  return { SCREENS: new Proxy({}, { get: () => () => ProbeScreen }) };
});
jest.mock('../../AuthLoading', () => jest.requireActual('./probeScreen').ProbeScreen);

/**
 * Gives back what `navigateTo` returned, once `act` has flushed the updates. Where two stacks hold
 * the same route name, `from` means the one that drew last, as the map keeps one object per name.
 */
const go = async <R extends RouteName>(from: string, route: R, ...params: ParamsArg<R>) => {
  let opened = false;
  await act(async () => {
    opened = navigateTo(navigationOf.get(from)!, route, ...params);
  });
  return opened;
};
const back = (from: string) => act(async () => navigationOf.get(from)!.goBack());
const shown = (route: string) => screen.getByText(`screen:${route}`);
// A tab title (no probe screen shows it bare), looked up whether shown or not.
const tabBar = () => screen.getByText('Schedule', { includeHiddenElements: true });

async function start() {
  const store = createAppStore();
  await render(
    <Provider store={store}>
      <RootNavigation />
    </Provider>,
  );
  expect(shown('AuthLoading')).toBeOnTheScreen();
  return store;
}

// The map outlives a test, so without this a step could dispatch through the previous test's tree.
beforeEach(() => navigationOf.clear());

describe('RootNavigation', () => {
  it('badges the Cart tab with the number of cart items while there are any', async () => {
    const store = await start();
    await go('AuthLoading', 'App');
    expect(shown('Explore')).toBeOnTheScreen();
    expect(screen.queryByText('1')).toBeNull();

    const order = new Order();
    order.id = 'o1';
    await act(async () => store.dispatch(addToCartSuccess(order)));
    expect(screen.getByText('1')).toBeOnTheScreen();

    await act(async () => store.dispatch(removeFromCartSuccess(order)));
    await waitFor(() => expect(screen.queryByText('1')).toBeNull());
  });

  it('opens a route in its first holder from the switch, keeping the stack first route beneath', async () => {
    await start();
    // The switch is no stack of its own, so the path is App, Profile, ProfileDetails, and
    // `initial: false` makes the Profile stack mount its first route below.
    expect(await go('AuthLoading', 'ProfileDetails', { isProfileUpdate: false })).toBe(true);
    expect(shown('ProfileDetails')).toBeOnTheScreen();
    expect(
      navigationOf
        .get('ProfileDetails')!
        .getState()!
        .routes.map((r) => r.name),
    ).toEqual(['Profile', 'ProfileDetails']);
    await back('ProfileDetails');
    expect(shown('Profile')).toBeOnTheScreen();
  });

  it('hides the tab bar by the depth of the focused tab stack', async () => {
    await start();
    await go('AuthLoading', 'App');
    await go('Explore', 'ChooseAddress');
    expect(tabBar()).toBeVisible();
    // Explore keeps the bar up to index 1: ChooseAddress sits at 1, AddAddress at 2. Cart loses it
    // at index 1 already, so Payment hides it below.
    await go('ChooseAddress', 'AddAddress', { isNew: true });
    expect(shown('AddAddress')).toBeOnTheScreen();
    expect(tabBar()).not.toBeVisible();
    expect(navigationOf.get('AddAddress')!.getState()!.routeNames[0]).toBe('Explore');

    await go('AddAddress', 'Cart');
    expect(tabBar()).toBeVisible();
    await go('Cart', 'Payment');
    expect(tabBar()).not.toBeVisible();
  });

  it('goes back to a route the stack already holds instead of opening it twice', async () => {
    await start();
    await go('AuthLoading', 'App');
    await go('Explore', 'ChooseAddress');
    await go('ChooseAddress', 'AddAddress');
    // The stack holds Explore, ChooseAddress and AddAddress here; `pop: true` drops the upper two.
    await go('AddAddress', 'Explore');
    expect(
      navigationOf
        .get('Explore')!
        .getState()!
        .routes.map((r) => r.name),
    ).toEqual(['Explore']);
  });

  it('switches between the sign-in stack and the tabs, each starting afresh', async () => {
    await start();
    await go('AuthLoading', 'Auth');
    expect(shown('Auth')).toBeOnTheScreen();
    expect(navigationOf.get('Auth')!.canGoBack()).toBe(false);
    await go('Auth', 'OTP', { mobile: '9876543210' });
    expect(shown('OTP')).toBeOnTheScreen();

    await go('OTP', 'Explore');
    expect(shown('Explore')).toBeOnTheScreen();
    expect(screen.queryByText('screen:OTP')).toBeNull();

    await go('Explore', 'Profile');
    await go('Profile', 'Welcome');
    // OTP was opened in the sign-in stack earlier, so its absence shows that the old stack was
    // discarded on leaving for the tabs.
    expect(
      navigationOf
        .get('Welcome')!
        .getState()!
        .routes.map((r) => r.name),
    ).toEqual(['Auth', 'Welcome']);
    // A name from a link that the map does not know.
    expect(await go('Welcome', 'Nowhere' as RouteName)).toBe(false);
  });

  it('goes back from the sign-in stack to the tabs it was opened from, and nowhere else', async () => {
    await start();
    await go('AuthLoading', 'Auth');
    // Opened at start, the sign-in screen has nothing beneath it: back leaves no start-up screen.
    expect(navigationOf.get('Auth')!.canGoBack()).toBe(false);
    await go('Auth', 'Explore');
    expect(navigationOf.get('Explore')!.canGoBack()).toBe(false);
    await go('Explore', 'Auth');
    // The sign-in stack is at its first route and has nothing to pop, so the action passes up to
    // the switch.
    await back('Auth');
    expect(shown('Explore')).toBeOnTheScreen();
    expect(screen.queryByText('screen:Auth')).toBeNull();
  });

  it('resets a named tab stack so that it shows its first route next time', async () => {
    await start();
    await go('AuthLoading', 'ProfileDetails');
    // The reset targets the Profile stack by its key, found from the root state down through App,
    // not by where the caller sits.
    await act(async () => resetTabStack(navigationOf.get('ProfileDetails')!, 'Profile', 'Profile'));
    await go('Profile', 'Explore');
    expect(shown('Explore')).toBeOnTheScreen();
    await go('Explore', 'Profile');
    expect(
      navigationOf
        .get('Profile')!
        .getState()!
        .routes.map((r) => r.name),
    ).toEqual(['Profile']);
  });
});
