import { parseKeys } from '../config';
import { storage } from '../platform/storage';

type Client = typeof import('./parseSdk').Parse;

export type BackendKeys = { url: string; appId: string; jsKey: string };

type Callback<T> = (error: unknown, value?: T) => void;

// The client's session store speaks the callback style of React Native's AsyncStorage.
const sessionStorage = {
  getItem: (key: string, callback: Callback<string | null>) =>
    storage.getItem(key).then((value) => callback(null, value), callback),
  setItem: (key: string, value: string, callback: Callback<void>) =>
    storage.setItem(key, value).then(() => callback(null), callback),
  removeItem: (key: string, callback: Callback<void>) =>
    storage.removeItem(key).then(() => callback(null), callback),
};

// On the web the client's code runs only once something first uses it (a visitor on the
// welcome screen needs none of it): the keys are applied as it loads, or at once if it
// already has.
let keys: BackendKeys | null = null;
let client: Client | null = null;

function initialize(parse: Client, { url, appId, jsKey }: BackendKeys): void {
  parse.setAsyncStorage(sessionStorage);
  parse.initialize(appId, jsKey);
  parse.serverURL = url;
  // Every list of the store shares the one instance of a record.
  parse.Object.enableSingleInstance();
  // The app is one person's client: keep the session user also where the client takes
  // itself for a Node server (the operation tests).
  parse.User.enableUnsafeCurrentUser();
}

export function connectBackend(backendKeys: BackendKeys = parseKeys): void {
  if (keys) return;
  keys = backendKeys;
  if (client) initialize(client, keys);
}

/** Called by the client's module as it loads. */
export function clientLoaded(parse: Client): void {
  client = parse;
  if (keys) initialize(client, keys);
}

export const isClientLoaded = (): boolean => client !== null;

/** Whether the client has a session stored, read without loading the client. */
export async function hasStoredSession(): Promise<boolean> {
  if (!keys) return false;
  return (await storage.getItem(`Parse/${keys.appId}/currentUser`)) !== null;
}
