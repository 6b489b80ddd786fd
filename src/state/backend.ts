import { hasStoredSession, isClientLoaded } from './connection';
import { Parse, User } from './records';

// The one place that talks to the backend client. Operation modules use `Parse` from
// here; screens never do.
export { Parse };

export { connectBackend, type BackendKeys } from './connection';

// A failure as the store keeps it: a plain value, never a thrown error.
export type BackendError = { code: number; message: string };

// A client not loaded yet holds no user: without a stored session there is nobody to restore.
export async function currentUserAsync(): Promise<User | null> {
  if (!isClientLoaded() && !(await hasStoredSession())) return null;
  return User.currentAsync<User>();
}

// The user of the stored session, as last read. Before the stored session has been read
// once (`currentUserAsync`), an asynchronous session store cannot answer at once: no user.
export function currentUser(): User | null {
  if (!isClientLoaded()) return null;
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
