/*
 * Runs the real profile screen inside the app's navigation and store, against a test backend, with
 * probes in place of the other routes. Each case prepares a store, opens the screen through
 * `openProfile` and checks what is drawn or which probe appears. The probes record their
 * navigation objects in `navigationOf`, which the tests use to move between routes and to read the
 * params passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import RootNavigation, { navigateTo } from '../../../app/navigation';
import { navigationOf, slidesEnded } from '../../../app/navigation/__tests__/probeScreen';
import { createAppStore, type AppStore } from '../../../state';
import { asMaster, connectTestBackend, signInFreshUser } from '../../../state/testing/backend';

// The profile screen is real; every other route is a probe that shows its name and params.
jest.mock('../../../app/navigation/screens', () =>
  jest.requireActual('../../../app/navigation/__tests__/probeScreen').screensShowing({
    // A function, so the screen is loaded only when asked for. Jest lifts `jest.mock` calls above
    // the imports, which is why the factories fetch what they need by `requireActual` and do not
    // use imported names.
    Profile: () => jest.requireActual('../ProfileScreen').default,
  }),
);
// The starting route must be a probe as well: it stays put and records the navigation object that
// `openProfile` starts from.
jest.mock(
  '../../../app/AuthLoading',
  () => jest.requireActual('../../../app/navigation/__tests__/probeScreen').ProbeScreen,
);

// Segment's client cannot reach its service from here; the screen's event is recorded instead.
jest.mock('../../../platform/analytics', () => ({ trackScreen: jest.fn() }));
/**
 * Gives the same mocked module that the screen imports, so calls made by the screen are recorded
 * on this very function.
 */
const { trackScreen } = jest.requireMock('../../../platform/analytics') as { trackScreen: jest.Mock };

beforeAll(connectTestBackend);
// The map outlives a single test; without clearing it, a test could pick up the navigation object
// of a tree that is already gone.
beforeEach(() => navigationOf.clear());

/**
 * The order matters: the first render records the 'AuthLoading' navigation, which the move to
 * 'Profile' then uses, and the wait at the end lets the transition finish before a test looks or
 * presses.
 */
async function openProfile(store: AppStore) {
  await render(
    <Provider store={store}>
      <RootNavigation />
    </Provider>,
  );
  await act(async () => {
    navigateTo(navigationOf.get('AuthLoading')!, 'Profile');
  });
  await slidesEnded();
}

/**
 * Matches the start of the accessible name, so a row is found even if its name goes on after the
 * title. The name is used as a pattern, so special characters in it would need escaping.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));

describe('profile screen', () => {
  it('sends a visitor to the sign-in screen', async () => {
    await openProfile(createAppStore());
    expect(await screen.findByText('screen:Auth')).toBeOnTheScreen();
  });

  it('shows a customer without a name or credits as "Guest" with 0 credits; the credits line leads nowhere', async () => {
    const { store } = await signInFreshUser();
    await openProfile(store);
    expect(await screen.findByText('Guest')).toBeOnTheScreen();
    expect(trackScreen).toHaveBeenLastCalledWith('Visited Profile screen');
    expect(screen.getByText('G')).toBeOnTheScreen();
    expect(screen.getByText('₹ 0')).toBeOnTheScreen();

    // Probes print their route as "screen:…", so finding no such text shows that the press opened
    // none of them.
    await press('Kadomi Credits');
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    expect(screen.queryByText(/^screen:/)).toBeNull();
  });

  it('"Edit Profile" opens the details form as an update', async () => {
    const { store, user } = await signInFreshUser();
    await user.save({ name: 'Asha Rao' });
    await openProfile(store);
    // Waiting for the initials proves that the saved name has arrived before the row is pressed.
    expect(await screen.findByText('AR')).toBeOnTheScreen();
    await press('Edit Profile');
    expect(await screen.findByText('screen:ProfileDetails')).toBeOnTheScreen();
    await slidesEnded();
    // Reads the params off the last route in the navigation state, the one just opened.
    expect(navigationOf.get('ProfileDetails')?.getState()?.routes.at(-1)?.params).toEqual({
      isProfileUpdate: true,
    });
  });

  // Support changes the record on the server while the app holds it: opening the screen
  // fetches it in place, and what the screen draws follows.
  it('shows credits and a name changed elsewhere as soon as it opens, and again on each opening', async () => {
    const { store, user } = await signInFreshUser();
    // Written straight to the server, past the app's store, so the 500 can reach the screen only
    // through the fetch made on focus.
    await asMaster('PUT', `users/${user.id}`, { balance: 500, name: 'Asha Rao' });
    await openProfile(store);
    expect(await screen.findByText('₹ 500')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();

    await asMaster('PUT', `users/${user.id}`, { balance: 120, name: 'Asha Verma' });
    // Going to another route takes the focus away, and coming back gives it again, which is what
    // must trigger the second fetch. The new values 120 and 'Asha Verma' appear only if it does.
    await act(async () => {
      navigateTo(navigationOf.get('AuthLoading')!, 'Explore');
    });
    await act(async () => {
      navigateTo(navigationOf.get('Explore')!, 'Profile');
    });
    await slidesEnded();
    expect(await screen.findByText('₹ 120')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('AV')).toBeOnTheScreen();
  });
});
