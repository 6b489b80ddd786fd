import { findFocusedRoute, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking } from '../linking';

type State = PartialState<NavigationState>;
const { getStateFromPath, getPathFromState, config } = linking;

const routeNames = (state: State | undefined): string[] => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route ? [route.name, ...routeNames(route.state as State | undefined)] : [];
};
const open = (path: string) => routeNames(getStateFromPath!(path, config) as State | undefined);

describe('links and addresses', () => {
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
});
