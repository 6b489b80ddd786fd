/*
 * Checks both directions of the link mapping: which route a path opens, and which path a
 * navigation state is written as. The states are plain objects, so no navigator is mounted. Some
 * cases feed a written path back in, as a page reload would, and compare the focused route and its
 * parameters.
 */
import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking, stateOfAppAddress } from '../linking';

type State = PartialState<NavigationState>;
const { getStateFromPath, getPathFromState, config } = linking;

/**
 * Names the focused route at each level, outermost first. A partial state may lack an index, and
 * then its last route is the focused one. Routes beneath it are left out: in App, Explore,
 * ChooseAddress the middle name is the tab, not the Explore screen kept under ChooseAddress.
 */
const routeNames = (state: State | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...routeNames(route.state as State | undefined)] : [];
};
const open = (path: string) => routeNames(getStateFromPath!(path, config) as State | undefined);

describe('links and addresses', () => {
  // `MealPass/anything/after` matches no address as a whole, so its first segment alone is tried.
  // ProfileDetails is claimed by the Profile tab first, which is why the sign-in stack's copy
  // needs the `Auth/` prefix.
  it.each([
    ['Cart', ['App', 'Cart', 'Cart']],
    ['Cart/', ['App', 'Cart', 'Cart']],
    ['MealPass/anything/after', ['App', 'Profile', 'MealPass']],
    ['ChooseAddress', ['App', 'Explore', 'ChooseAddress']],
    ['Cart/ChefProfile', ['App', 'Cart', 'ChefProfile']],
    ['Profile/SavedAddresses', ['App', 'Profile', 'SavedAddresses']],
    ['ProfileDetails', ['App', 'Profile', 'ProfileDetails']],
    ['Auth/ProfileDetails', ['Auth', 'ProfileDetails']],
    ['OTP?mobile=9876543210', ['Auth', 'OTP']],
    ['', ['AuthLoading']],
    // A chef link needs a seller lookup, which the Explore screen does; unknown names open nothing.
    ['ChefProfile/k1', []],
    ['Nowhere', []],
  ])('%s opens %j', (path, names) => {
    expect(open(path)).toEqual(names);
  });

  it('writes addresses that open the same place, leaving records out of the address bar', () => {
    const seller = { id: 'k1', get: () => 'Meera' };
    const state = {
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'Cart',
                state: { routes: [{ name: 'Cart' }, { name: 'ChefProfile', params: { data: seller } }] },
              },
            ],
          },
        },
      ],
    };
    // A chef's page is addressed as a chef link, which Explore resolves.
    expect(getPathFromState!(state, config)).toBe('/ChefProfile/k1');
    // The same state with the seller removed: without an id there is no chef link to write, so the
    // address falls back to the one for the stack holding the page.
    const chefStack = state.routes[0].state.routes[0].state.routes;
    chefStack[1] = { name: 'ChefProfile' } as (typeof chefStack)[1];
    expect(getPathFromState!(state, config)).toBe('/Cart/ChefProfile');

    const otp = {
      routes: [
        { name: 'Auth', state: { routes: [{ name: 'Auth' }, { name: 'OTP', params: { mobile: '98765' } }] } },
      ],
    };
    expect(getPathFromState!(otp, config)).toBe('/OTP?mobile=98765');
    expect(findFocusedRoute(getStateFromPath!('/OTP?mobile=98765', config)!)?.params).toEqual({
      mobile: '98765',
    });
  });

  it('keeps an edited address by its id, by which a reloaded page reopens the editor where it was', () => {
    const address = { id: 'a1', get: () => 'Home' };
    const editing = {
      routes: [
        {
          name: 'App',
          state: {
            routes: [
              {
                name: 'Profile',
                state: {
                  routes: [
                    { name: 'Profile' },
                    { name: 'AddAddress', params: { isNew: false, addressType: 'home', address } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    const path = getPathFromState!(editing, config);
    // Explore claims the bare AddAddress name, so this one carries its stack. The address record
    // shrinks to its id, and the plain values are kept.
    expect(path).toBe('/Profile/AddAddress?isNew=false&addressType=home&address=a1');
    const reopened = stateOfAppAddress(path) as State;
    expect(routeNames(reopened)).toEqual(['App', 'Profile', 'AddAddress']);
    // Query values come back as strings: `isNew` is now 'false', which is truthy, and `address` is
    // an id instead of a record.
    expect(findFocusedRoute(reopened)?.params).toEqual({
      isNew: 'false',
      addressType: 'home',
      address: 'a1',
    });
    // There is no query here; it counts as an app address because the Profile stack holds the
    // second segment.
    expect(routeNames(stateOfAppAddress('Profile/SavedAddresses') as State)).toEqual([
      'App',
      'Profile',
      'SavedAddresses',
    ]);
    // Plain links follow the route-name rule instead; a chef's page needs its seller.
    for (const link of ['Cart', 'Cart/', 'MealPass/anything/after', 'kadomi://Profile', 'Cart/ChefProfile'])
      expect(stateOfAppAddress(link)).toBeUndefined();
  });
});
