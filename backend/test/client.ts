// The Parse SDK as the app's tests use it, connected to the test backend, and a way to
// sign in fresh customers through the real OTP flow.
import { randomInt } from 'node:crypto';

import Parse from 'parse/node';

import { testEnv } from './env';
import { latestCode } from './outbox';

Parse.initialize(testEnv('KADOMI_TEST_APP_ID'), testEnv('KADOMI_TEST_JS_KEY'));
Parse.masterKey = testEnv('KADOMI_TEST_MASTER_KEY');
Parse.serverURL = testEnv('KADOMI_TEST_PARSE_URL');
Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);

const outboxPath = testEnv('KADOMI_TEST_OUTBOX');
const master = { useMasterKey: true };

const randomMobile = (): string => `9${String(randomInt(0, 1e9)).padStart(9, '0')}`;

async function requestCode(mobile: string): Promise<string> {
  await Parse.Cloud.run('requestOTPForMobile', { mobile });
  const code = latestCode(outboxPath, mobile);
  if (!code) throw new Error(`No code was sent to ${mobile}`);
  return code;
}

/** A record that the server holds, and so has its id. */
export type Stored<T extends Parse.Object = Parse.Object> = T & { id: string };

function withId<T extends Parse.Object>(record: T): Stored<T> {
  if (!record.id) throw new Error(`This ${record.className} has no id: the server never stored it`);
  return record as Stored<T>;
}

/** Saves the record with `options` and answers it stored. */
const saveAs = async <T extends Parse.Object>(record: T, options: Parse.SaveOptions) =>
  withId(await record.save(null, options));

/** A signed-in customer: its user record, its number and the options that act as it. */
export interface Customer {
  user: Stored<Parse.User>;
  mobile: string;
  as: { sessionToken: string };
}

async function signIn(mobile = randomMobile()): Promise<Customer> {
  const user = await Parse.User.logIn(mobile, await requestCode(mobile));
  const sessionToken = user.getSessionToken();
  if (!sessionToken) throw new Error(`The sign-in of ${mobile} gave no session`);
  return { user: withId(user), mobile, as: { sessionToken } };
}

/** What fetchSellers or fetchProducts answers: Seller or Product records. */
const catalog = (
  name: 'fetchSellers' | 'fetchProducts',
  params: object,
  options?: Parse.Cloud.RunOptions,
): Promise<Parse.Object[]> => Parse.Cloud.run(name, params, options);

// Resolves to the Parse error a call fails with; fails the test when it succeeds.
async function parseError(promise: Promise<unknown>): Promise<Parse.Error> {
  try {
    await promise;
  } catch (error) {
    return error as Parse.Error;
  }
  throw new Error('expected the call to fail, and it succeeded');
}

export { Parse, catalog, master, outboxPath, randomMobile, requestCode, saveAs, signIn, parseError, withId };
