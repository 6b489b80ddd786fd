import { parseKeys } from '../config';
import { storage } from '../platform/storage';
import Parse from './parseSdk';
import { User } from './records';

// The one place that talks to the backend client. Operation modules use `Parse` from
// here; screens never do.
export { Parse };

export type BackendKeys = { url: string; appId: string; jsKey: string };

// A failure as the store keeps it: a plain value, never a thrown error.
export type BackendError = { code: number; message: string };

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

let connected = false;

export function connectBackend(keys: BackendKeys = parseKeys): void {
  if (connected) return;
  Parse.setAsyncStorage(sessionStorage);
  Parse.initialize(keys.appId, keys.jsKey);
  Parse.serverURL = keys.url;
  // Every list of the store shares the one instance of a record.
  Parse.Object.enableSingleInstance();
  // The app is one person's client: keep the session user also where the client takes
  // itself for a Node server (the operation tests).
  Parse.User.enableUnsafeCurrentUser();
  connected = true;
}

export const currentUserAsync = (): Promise<User | null> => User.currentAsync<User>();

// The user of the stored session, as last read. Before the stored session has been read
// once (`currentUserAsync`), an asynchronous session store cannot answer at once: no user.
export function currentUser(): User | null {
  try {
    return User.current<User>() ?? null;
  } catch {
    return null;
  }
}

export function toBackendError(error: unknown): BackendError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'number' ? code : Parse.Error.OTHER_CAUSE,
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: Parse.Error.OTHER_CAUSE, message: String(error) };
}
