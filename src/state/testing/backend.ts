import { randomInt } from 'crypto';

import { latestCode } from '../../../backend/test/outbox';
import { connectBackend, Parse } from '../backend';
import { doLogin, doVerify } from '../operations/account';
import { User } from '../records';
import { createAppStore, type AppStore } from '../store';

// The test backend that the Jest global set-up starts (backend/test/globalSetup.ts) hands
// its address and keys over in the environment.
const required = (name: string, value: string | undefined): string => {
  if (!value) throw new Error(`${name} is not set: run the tests through the Jest global set-up`);
  return value;
};

export const testKeys = () => ({
  url: required('KADOMI_TEST_PARSE_URL', process.env.KADOMI_TEST_PARSE_URL),
  appId: required('KADOMI_TEST_APP_ID', process.env.KADOMI_TEST_APP_ID),
  jsKey: required('KADOMI_TEST_JS_KEY', process.env.KADOMI_TEST_JS_KEY),
});
const outboxPath = () => required('KADOMI_TEST_OUTBOX', process.env.KADOMI_TEST_OUTBOX);
const masterKey = () => required('KADOMI_TEST_MASTER_KEY', process.env.KADOMI_TEST_MASTER_KEY);

export function connectTestBackend(): void {
  // A refused request fails at once instead of being retried for seconds.
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
  connectBackend(testKeys());
}

export const randomMobile = (): string => `9${String(randomInt(0, 1e9)).padStart(9, '0')}`;

// The code that the development SMS sender last wrote to the outbox for this number.
export function otpFor(mobile: string): string {
  const code = latestCode(outboxPath(), mobile);
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
}

// A new customer signed in through the real OTP flow, on a real store.
export async function signInFreshUser(
  store: AppStore = createAppStore(),
): Promise<{ store: AppStore; user: User; mobile: string }> {
  connectTestBackend();
  const mobile = randomMobile();
  await store.dispatch(doLogin(mobile));
  await store.dispatch(doVerify(otpFor(mobile), mobile));
  const { user, error } = store.getState().app;
  if (!(user instanceof User)) throw new Error(`Sign-in failed: ${JSON.stringify(error)}`);
  return { store, user, mobile };
}

// A REST call with the master key, beside the app's client: it neither reads nor changes
// the records that the client holds.
export async function asMaster<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${testKeys().url}${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': testKeys().appId,
      'X-Parse-Master-Key': masterKey(),
      'Content-Type': 'application/json',
    },
    body: body && JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json as T;
}

// Ends the user's session on the server, as an expiry or a sign-out elsewhere would.
export async function endSessionOnServer(user: User): Promise<void> {
  const { results } = await asMaster<{ results: { objectId: string }[] }>(
    'GET',
    `classes/_Session?where=${encodeURIComponent(JSON.stringify({ sessionToken: user.getSessionToken() }))}`,
  );
  await Promise.all(results.map(({ objectId }) => asMaster('DELETE', `classes/_Session/${objectId}`)));
}

// Waits for work that the app does not wait for, such as background saves.
export async function eventually(check: () => unknown | Promise<unknown>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
