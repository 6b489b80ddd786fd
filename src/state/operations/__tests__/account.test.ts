/*
 * Runs the account operations against a test backend and checks three places: the store's state,
 * the session kept on the device and the rows on the server. Signing in takes two steps in order,
 * `doLogin` to request a code and `doVerify` to use it, and each run uses a random mobile. A new
 * store starts empty, but the client's session lives outside the stores and outlasts them, so a
 * test that needs a visitor has to sign out first.
 */
import { parseConfig as builtInConfig } from '../../../config';
import { currentUserAsync } from '../../backend';
import { REMOTE_CONFIG_KEYS, User } from '../../records';
import { isOtpRequestHolder } from '../../userChecks';
import { createAppStore, initialAppState } from '../../store';
import {
  asMaster,
  connectTestBackend,
  endSessionOnServer,
  otpFor,
  randomMobile,
  signInFreshUser,
  testKeys,
} from '../../testing/backend';
import {
  doClearUnAuthUser,
  doFetchParseConfig,
  doFetchUserProfile,
  doLogin,
  doLogout,
  doResendOTP,
  doUpdateProfileDetails,
  doVerify,
} from '../account';

// The device's secure key store stand-in (src/state/testing/setup.ts).
const secureStore = (): Map<string, string> =>
  jest.requireMock('expo-secure-store/build/ExpoSecureStore').default.entries;
/**
 * The client asks for `Parse/<appId>/currentUser`. The device's store has underscores in place of
 * the slashes, since Expo SecureStore keys allow only letters, digits, `.`, `-` and `_`.
 */
const storedSessionKey = () => `Parse_${testKeys().appId}_currentUser`;

/**
 * Reads the user's row from the server, because the local record also shows changes that were
 * never saved.
 */
const stored = (user: User) => asMaster<Record<string, unknown>>('GET', `classes/_User/${user.id}`);

beforeAll(connectTestBackend);

describe('signing in with a one-time password', () => {
  test('the code from the SMS signs in, and the session is kept on the device', async () => {
    const store = createAppStore();
    const mobile = randomMobile();

    // Not awaited yet: the request action is dispatched synchronously, so the raised flag can be
    // seen before the answer arrives.
    const requested = store.dispatch(doLogin(mobile));
    expect(store.getState().app.isLoading).toBe(true);
    await requested;
    const { user: holder, isLoading } = store.getState().app;
    expect(isLoading).toBe(false);
    expect(isOtpRequestHolder(holder)).toBe(true);
    const requestedUser = (holder as { user: User }).user;
    // The requested user carries a password at this stage; the last check of this test makes sure
    // that it does not reach the device.
    expect(requestedUser.get('password')).toBeTruthy();

    await store.dispatch(doVerify(otpFor(mobile), mobile));
    const { user, isVerified, activeAddress } = store.getState().app;
    expect(user).toBeInstanceOf(User);
    expect((user as User).id).toBe(requestedUser.id);
    expect((user as User).get('mobile')).toBe(mobile);
    // A fresh user has no active address, so the addresses reducer must turn the unset field into
    // null.
    expect({ isVerified, activeAddress }).toEqual({ isVerified: true, activeAddress: null });

    expect((await currentUserAsync())?.id).toBe(requestedUser.id);
    // If nothing was stored, `{}` is parsed instead, and the test fails on the comparison rather
    // than on a parse error.
    const session = JSON.parse(secureStore().get(storedSessionKey()) ?? '{}');
    expect(session).toMatchObject({
      objectId: requestedUser.id,
      sessionToken: (user as User).getSessionToken(),
    });
    expect(session).not.toHaveProperty('password');
  });

  test('a wrong code fails and keeps the request holder', async () => {
    const store = createAppStore();
    const mobile = randomMobile();
    await store.dispatch(doLogin(mobile));
    const holder = store.getState().app.user;
    // Guarantees a wrong code: a real code of 0000 gives 0001, and any other gives 0000.
    const wrong = otpFor(mobile) === '0000' ? '0001' : '0000';

    await store.dispatch(doVerify(wrong, mobile));
    const { user, isVerified, isLoading, error } = store.getState().app;
    // `toBe` asks for the same object: a failed verification must leave the holder in place, so
    // that another code can be tried.
    expect(user).toBe(holder);
    expect({ isVerified, isLoading }).toEqual({ isVerified: false, isLoading: false });
    // Checks only the shape `toBackendError` gives, not the particular code or wording.
    expect(error).toEqual({ code: expect.any(Number), message: expect.any(String) });
  });

  test('a resent code signs in, and resending keeps the holder', async () => {
    const store = createAppStore();
    const mobile = randomMobile();
    await store.dispatch(doLogin(mobile));
    const holder = store.getState().app.user;

    // The resend shares `isLoading` with the first request, and its success must not replace the
    // holder.
    const resent = store.dispatch(doResendOTP(mobile));
    expect(store.getState().app.isLoading).toBe(true);
    await resent;
    expect(store.getState().app).toMatchObject({ isLoading: false, user: holder });

    await store.dispatch(doVerify(otpFor(mobile), mobile));
    expect(store.getState().app.isVerified).toBe(true);
  });

  test('a refused OTP request records the error', async () => {
    const store = createAppStore();
    // Five digits where the backend wants ten. The refusal arrives as a recorded error, not as a
    // rejected promise, so the dispatch can be awaited without a `catch`.
    await store.dispatch(doLogin('12345'));
    expect(store.getState().app).toMatchObject({
      isLoading: false,
      user: null,
      error: { code: expect.any(Number), message: expect.stringContaining('10 digits') },
    });
  });
});

describe('leaving the OTP screen', () => {
  test('a visitor goes back to no user', async () => {
    // Ends any session an earlier test left in the client; otherwise leaving the OTP screen would
    // bring that user back instead of null.
    await createAppStore().dispatch(doLogout());
    const store = createAppStore();
    await store.dispatch(doLogin(randomMobile()));

    store.dispatch(doClearUnAuthUser());
    expect(store.getState().app.user).toBeNull();
  });

  test('a signed-in customer goes back to the session user', async () => {
    const { store, user } = await signInFreshUser();
    // Requesting a code while signed in puts a holder in the store, but the client's session still
    // belongs to the first user.
    await store.dispatch(doLogin(randomMobile()));

    store.dispatch(doClearUnAuthUser());
    expect(store.getState().app.user).toBe(user);
  });
});

describe('signing out', () => {
  test('resets the whole state and drops the session on the device and the server', async () => {
    const { store, user } = await signInFreshUser();
    // Read before signing out, for the request at the end that tries the old token again.
    const token = user.getSessionToken() ?? '';
    // Fills a field outside the account part, so that the comparison with the initial state covers
    // more than the user.
    await store.dispatch(doFetchParseConfig());

    const signingOut = store.dispatch(doLogout());
    expect(store.getState().app.isLoggingOut).toBe(true);
    await signingOut;

    expect(store.getState().app).toEqual(initialAppState);
    expect(await currentUserAsync()).toBeNull();
    expect(secureStore().has(storedSessionKey())).toBe(false);
    // Asks the server directly with the old token. A refusal shows that the session has ended
    // there too, and was not merely forgotten on the device.
    const response = await fetch(`${testKeys().url}users/me`, {
      headers: { 'X-Parse-Application-Id': testKeys().appId, 'X-Parse-Session-Token': token },
    });
    expect(response.ok).toBe(false);
  });
});

describe('the profile', () => {
  test('saves the name and the e-mail in lower case; an empty e-mail leaves it', async () => {
    const { store, user } = await signInFreshUser();

    const saving = store.dispatch(doUpdateProfileDetails(user, 'Asha Rao', 'Asha.Rao@Example.COM'));
    expect(store.getState().app.isUserProfileUpdating).toBe(true);
    await saving;
    expect(store.getState().app).toMatchObject({ isUserProfileUpdating: false, user });
    expect(await stored(user)).toMatchObject({ name: 'Asha Rao', email: 'asha.rao@example.com' });

    // The changed name proves that this save went through, so the unchanged e-mail is due to the
    // empty value and not to a failed request.
    await store.dispatch(doUpdateProfileDetails(user, 'Asha', ''));
    expect(await stored(user)).toMatchObject({ name: 'Asha', email: 'asha.rao@example.com' });
  });

  test('a fetch shows what the backend changed', async () => {
    const { store, user } = await signInFreshUser();
    // Changes the row on the server without touching the local record, so the 250 below can only
    // come from the fetch.
    await asMaster('PUT', `classes/_User/${user.id}`, { balance: 250 });

    await store.dispatch(doFetchUserProfile(user));
    const fetched = store.getState().app.user as User;
    expect(fetched.id).toBe(user.id);
    expect(fetched.get('balance')).toBe(250);
  });

  test('the remote configuration arrives with every key', async () => {
    const store = createAppStore();
    await store.dispatch(doFetchParseConfig());
    const config = store.getState().app.parseConfig;
    // `expect.any(String)` accepts an empty text but not a missing key.
    for (const key of REMOTE_CONFIG_KEYS) expect(config?.get(key)).toEqual(expect.any(String));
    expect(config?.get('paymentSuccessMessage')).toBe(builtInConfig.paymentSuccessMessage);
  });
});

describe('when the server has ended the session', () => {
  test('saves and fetches fail as values; signing out still signs out', async () => {
    const { store, user } = await signInFreshUser();
    await endSessionOnServer(user);

    await store.dispatch(doUpdateProfileDetails(user, 'Kiran', 'kiran@example.com'));
    const afterSave = store.getState().app;
    expect(afterSave).toMatchObject({ isUserProfileUpdating: false, user });
    // The refused save leaves the new name on the local record, while the server's row below has
    // none; the local value alone is no proof of a save.
    expect(user.get('name')).toBe('Kiran');
    expect(await stored(user)).not.toHaveProperty('name');

    await store.dispatch(doFetchUserProfile(user));
    // Compares the state object itself: a failed profile fetch is not among the recorded failures
    // and no reducer case answers it, so nothing may change, not even the error left by the save.
    expect(store.getState().app).toBe(afterSave);

    // The server no longer knows this session, yet the store and the device must still be cleared,
    // or the customer could not leave the account.
    await store.dispatch(doLogout());
    expect(store.getState().app).toEqual(initialAppState);
    expect(await currentUserAsync()).toBeNull();
  });
});
