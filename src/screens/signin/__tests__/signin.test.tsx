/*
 * Drives the real sign-in screens through the real navigator and store against a test backend,
 * with probes for the other routes and a mocked location permission. Each test opens a route with
 * `openAt`, acts as a customer would, and then checks the screen, the store, the codes sent or the
 * stored user. `countRequests` and `idle` both watch `isLoading`, while the profile form has its
 * own flag and its own waiting helper. `navigationOf` is shared by all tests, and so is emptied
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Provider } from 'react-redux';

import { navigationOf, slidesEnded } from '../../../app/navigation/__tests__/probeScreen';
import { createAppStore, isOtpRequestHolder, type AppStore } from '../../../state';
import {
  asMaster,
  connectTestBackend,
  eventually,
  otpFor,
  randomMobile,
  signInFreshUser,
} from '../../../state/testing/backend';
import { codesSentTo } from '../../../../backend/test/outbox';
import RootNavigation, { navigateTo } from '../../../app/navigation';
import type { ParamsArg, RouteName, RouteParams } from '../../../app/navigation/routes';

// The sign-in screens are real; every other route is a probe that shows its name.
jest.mock('../../../app/navigation/screens', () =>
  jest.requireActual('../../../app/navigation/__tests__/probeScreen').screensShowing({
    // Jest lifts this factory above the imports, so it loads what it needs with `requireActual`.
    // The functions put off loading each screen until they are called.
    Welcome: () => jest.requireActual('../WelcomeScreen').default,
    Auth: () => jest.requireActual('../SignInScreen').default,
    OTP: () => jest.requireActual('../OTPScreen').default,
    ProfileDetails: () => jest.requireActual('../ProfileDetailsScreen').default,
  }),
);
jest.mock(
  '../../../app/AuthLoading',
  () => jest.requireActual('../../../app/navigation/__tests__/probeScreen').ProbeScreen,
);

/**
 * Holds one entry for each code sent to the number, so its length tells how many requests reached
 * the sending step.
 */
const outboxCodes = (mobile: string): string[] => codesSentTo(process.env.KADOMI_TEST_OUTBOX ?? '', mobile);

// The device's permission dialog, answered as a test says (this preset runs as Android).
const permissionAnswer = { granted: true };
// The mock reads `permissionAnswer` when it is called, so a test changes `granted` on this one
// object.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => permissionAnswer),
}));
/**
 * The same mock function that the app code calls, fetched here so that tests can count its calls.
 */
const { requestForegroundPermissionsAsync } = jest.requireMock('expo-location') as {
  requestForegroundPermissionsAsync: jest.Mock;
};

beforeAll(connectTestBackend);
// A navigation object left from an earlier test would belong to a tree that is gone, and would
// also upset the check on `navigationOf.size`.
beforeEach(() => navigationOf.clear());

// Counts the account requests a store starts: each sets `isLoading` from false to true.
function countRequests(store: AppStore) {
  // Only the step from false to true counts: the values false, true, true, false, true make 2.
  // Starting from the current value keeps a request that is already running out of the count.
  let count = 0;
  let loading = store.getState().app.isLoading;
  store.subscribe(() => {
    const now = store.getState().app.isLoading;
    if (now && !loading) count += 1;
    loading = now;
  });
  // A function rather than a number, so that each call reads the count as it stands then.
  return () => count;
}

/**
 * The app starts on the AuthLoading probe, whose navigation object is used to move to the wanted
 * route. The rendering must come first, since that object exists only once the probe has been
 * drawn.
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
  // Assertions made during the slide could still meet the screen being left.
  await slidesEnded();
}

/**
 * Passes at once when nothing is loading, so it is of use only after the press or typing that
 * starts a request.
 */
const idle = (store: AppStore) => waitFor(() => expect(store.getState().app.isLoading).toBe(false));
/**
 * `getByRole` throws when no such button is shown, so each press also checks that the button is
 * there under that label.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('welcome screen', () => {
  it.each([true, false])(
    'asks for the location each time it opens and enters the tabs either way (granted: %s)',
    async (granted) => {
      permissionAnswer.granted = granted;
      // The mock keeps its calls from one run of this table to the next; without clearing, the
      // second run would not start from zero.
      requestForegroundPermissionsAsync.mockClear();
      await openAt(createAppStore(), 'Welcome');
      expect(requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      await press('Get Started');
      expect(screen.getByText('screen:Explore')).toBeOnTheScreen();

      // Going back to Welcome from the tabs must mount it anew, which the second permission
      // request proves.
      await act(async () => {
        navigateTo(navigationOf.get('Explore')!, 'Welcome');
      });
      expect(requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    },
  );
});

describe('sign-in screen', () => {
  it.each([
    ['an empty field', undefined],
    ['nine digits', randomMobile().slice(0, 9)],
  ])('with %s shows the notice and sends nothing', async (_, typed) => {
    const store = createAppStore();
    const requests = countRequests(store);
    await openAt(store, 'Auth');
    // The undefined case leaves the field untouched, so the screen's state is still undefined when
    // the button is pressed.
    if (typed) await fireEvent.changeText(screen.getByLabelText('Mobile Number'), typed);
    await press('REQUEST OTP');
    expect(screen.getByText('please enter your 10 digit mobile number')).toBeOnTheScreen();
    expect(requests()).toBe(0);
    await press('OK');
    // The dialog may take a moment to go, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('please enter your 10 digit mobile number')).toBeNull());
  });

  it('sends ten digits once, as typed, and opens the code screen with them', async () => {
    const store = createAppStore();
    const requests = countRequests(store);
    const mobile = randomMobile();
    await openAt(store, 'Auth');
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
    await press('REQUEST OTP');
    await screen.findByText('Phone Verification');
    expect(requests()).toBe(1);
    expect(outboxCodes(mobile)).toHaveLength(1);
    // The one entry is AuthLoading, which `openAt` used; no other probe was entered on the way to
    // the code screen.
    expect(navigationOf.size).toBe(1);
  });

  it('leads back to Explore even while a request runs', async () => {
    const store = createAppStore();
    await openAt(store, 'Auth');
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), randomMobile());
    await press('REQUEST OTP');
    // Shows that the request is still running, without which the press on Back would prove
    // nothing.
    expect(store.getState().app.isLoading).toBe(true);
    await press('Back');
    expect(screen.getByText('screen:Explore')).toBeOnTheScreen();
    // Lets the request end inside this test, so that it does not run on into the next.
    await idle(store);
  });
});

describe('code screen', () => {
  async function openWithCode() {
    const store = createAppStore();
    const mobile = randomMobile();
    await openAt(store, 'Auth');
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
    await press('REQUEST OTP');
    await screen.findByText('Phone Verification');
    // The request for the code must be over before the counter is made; the count then starts at 0
    // and covers only what happens on the code screen.
    await idle(store);
    return { store, mobile, requests: countRequests(store), code: screen.getByLabelText('OTP code') };
  }

  it('verifies once at the fourth digit, and "CONFIRM" adds none for the same code', async () => {
    const { store, mobile, requests, code } = await openWithCode();
    // The next number after the right code, wrapped and padded to four digits: 0041 gives "0042",
    // and 9999 gives 10000 % 10000 = 0, so "0000". It can never equal the right code.
    const wrong = String((Number(otpFor(mobile)) + 1) % 10000).padStart(4, '0');
    await fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    await fireEvent.changeText(code, wrong.slice(0, 3));
    await press('CONFIRM');
    // Covers both presses so far, one with an empty field and one with three digits.
    expect(requests()).toBe(0);

    await fireEvent.changeText(code, wrong);
    await idle(store);
    await press('CONFIRM');
    await idle(store);
    // Typing the fourth digit made the one request; the press on CONFIRM with the same code added
    // none.
    expect(requests()).toBe(1);
    expect(store.getState().app.isVerified).toBe(false);
    expect(screen.getByText('Phone Verification')).toBeOnTheScreen();
  });

  it('starts a new verification for the next complete code after a wrong one', async () => {
    const { store, mobile, requests, code } = await openWithCode();
    const right = otpFor(mobile);
    await fireEvent.changeText(code, String((Number(right) + 1) % 10000).padStart(4, '0'));
    await idle(store);
    // Goes through an incomplete code first, as a customer correcting the last digit would.
    await fireEvent.changeText(code, right.slice(0, 3));
    await fireEvent.changeText(code, right);
    await screen.findByText('Update Profile');
    // One for the wrong code and one for the right one; the three digits between them started
    // nothing.
    expect(requests()).toBe(2);
    expect(store.getState().app.isVerified).toBe(true);
  });

  it('resends on every press and keeps saying "OTP sent"', async () => {
    const { store, mobile } = await openWithCode();
    await press('Resend OTP');
    await idle(store);
    // After the first resend the button carries this label, and it must still work under it.
    await press('OTP sent');
    await idle(store);
    expect(screen.getByText('OTP sent')).toBeOnTheScreen();
    // One code from the sign-in screen and one from each of the two resends.
    await eventually(() => expect(outboxCodes(mobile)).toHaveLength(3));
  });

  // The second case emits the event that React Native's `BackHandler` listens to on Android.
  it.each([
    ['its back arrow', () => press('Back')],
    ["the device's back key", () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])(
    'left by %s, drops the request and keeps the number; a new request opens it again',
    async (_, goBack) => {
      const { store, mobile } = await openWithCode();
      await goBack();
      await waitFor(() => expect(isOtpRequestHolder(store.getState().app.user)).toBe(false));
      expect(screen.queryByText('Phone Verification')).toBeNull();
      expect(screen.getByLabelText('Mobile Number').props.value).toBe(mobile);

      // Editing the number down to nine digits and back to ten must not open the code screen; only
      // the new request below may.
      await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile.slice(0, 9));
      expect(screen.queryByText('Phone Verification')).toBeNull();
      await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
      await press('REQUEST OTP');
      await screen.findByText('Phone Verification');
      expect(outboxCodes(mobile)).toHaveLength(2);
    },
  );
});

describe('profile details form', () => {
  async function openForm(fields: { name?: string; email?: string }, params?: RouteParams['ProfileDetails']) {
    const { store, user } = await signInFreshUser();
    // The fields are stored before the screen opens, because the form reads the user only when it
    // mounts.
    if (fields.name) user.set('name', fields.name);
    if (fields.email) user.set('email', fields.email);
    await user.save();
    await openAt(store, 'ProfileDetails', params);
    return { store, user };
  }

  // Presses Update and waits, inside the press, until the save it started is answered:
  // what the form does with the answer (leave, or show the refusal) is then part of it.
  async function updateAndAwaitSave(store: AppStore) {
    // The updating flag is false both before a save starts and after it ends. `started` tells the
    // two apart, so the wait cannot finish before the save has begun.
    let started = false;
    const unsubscribe = store.subscribe(() => {
      started ||= store.getState().app.isUserProfileUpdating;
    });
    // The listener is removed even when the wait fails, so it does not outlive the helper.
    try {
      await act(async () => {
        await press('Update');
        await eventually(() => expect(started && !store.getState().app.isUserProfileUpdating).toBe(true));
      });
    } finally {
      unsubscribe();
    }
  }

  it('starts with the stored name and e-mail address', async () => {
    await openForm({ name: 'Meera Iyer', email: `meera.${randomMobile()}@example.com` });
    expect(screen.getByLabelText('Name').props.value).toBe('Meera Iyer');
    expect(screen.getByLabelText('Email').props.value).toMatch(/^meera\.\d+@example\.com$/);
  });

  it.each([
    ['an empty name', '', 'valid@example.com'],
    ['an empty e-mail address', 'Meera Iyer', ''],
    ['an e-mail address without an at sign', 'Meera Iyer', 'meera.example.com'],
  ])('with %s shows the notice and saves nothing', async (_, name, email) => {
    const { user } = await openForm({});
    await fireEvent.changeText(screen.getByLabelText('Name'), name);
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await press('Update');
    expect(screen.getByText('please enter your details')).toBeOnTheScreen();
    // The user object itself stays untouched: the check comes before anything is written to it.
    expect(user.get('name')).toBeUndefined();
  });

  it('from the Profile screen saves in lower case and returns to Profile', async () => {
    const { store, user } = await openForm({ name: 'Meera' }, { isProfileUpdate: true });
    // Mixed case on purpose, so that the stored address can equal the lower-case form only if the
    // save converted it.
    const email = `Meera.${randomMobile()}@Example.com`;
    await fireEvent.changeText(screen.getByLabelText('Email'), email);
    await updateAndAwaitSave(store);
    // Saved, the form slides away and the profile is on top again.
    await waitFor(() => expect(screen.queryByLabelText('Email', { includeHiddenElements: true })).toBeNull());
    await slidesEnded();
    expect(screen.getByText('screen:Profile')).toBeOnTheScreen();
    // Read from the backend rather than from the local user, to prove that the change arrived
    // there.
    await eventually(async () => {
      const stored = await asMaster<{ email?: string }>('GET', `users/${user.id}`);
      expect(stored.email).toBe(email.toLowerCase());
    });
  });

  it('keeps the form and says so when another account holds the e-mail address', async () => {
    const taken = `taken.${randomMobile()}@example.com`;
    const { user: holder } = await signInFreshUser();
    // The other account must hold the address before the form is sent, or there would be nothing
    // to refuse.
    await holder.save({ email: taken });
    const { store, user } = await openForm({});
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Meera Iyer');
    await fireEvent.changeText(screen.getByLabelText('Email'), taken);
    await updateAndAwaitSave(store);
    await screen.findByText(/already used by another account/);
    expect(screen.queryByText('screen:Explore')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe(taken);
    const stored = await asMaster<{ name?: string }>('GET', `users/${user.id}`);
    // The name is stored although the address was refused: the two do not succeed or fail
    // together.
    expect(stored.name).toBe('Meera Iyer');
  });

  it('leaves by its back arrow without saving', async () => {
    const { user } = await openForm({ name: 'Meera' }, { isProfileUpdate: true });
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Someone Else');
    await press('Back');
    expect(screen.getByText('screen:Profile')).toBeOnTheScreen();
    // Typed text lives in the form's own state, so leaving without Update gives the user object no
    // unsaved change.
    expect(user.dirty()).toBe(false);
    expect(user.get('name')).toBe('Meera');
  });
});
