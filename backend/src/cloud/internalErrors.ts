// A failure inside the backend (the database down, the disk full, a fault of ours)
// reaches the client as a short message with a reference, never the failure's own
// text, which may name the database's address or its files; the log keeps the detail
// under that reference. Refusals, which are Parse errors of their own kind, go out as
// they are.
import crypto from 'node:crypto';
import Parse from 'parse/node';

// Parse Server's logger in a request, or the console.
interface ErrorLog {
  error(...parts: unknown[]): void;
}
type Handler = (request: { log?: ErrorLog }) => unknown;
type Registrar = (...args: unknown[]) => unknown;

const REGISTRARS = [
  'define',
  'beforeSave',
  'afterSave',
  'beforeDelete',
  'afterDelete',
  'beforeFind',
  'afterFind',
  'beforeLogin',
  'afterLogin',
  'afterLogout',
] as const;

const SESSION_TRIGGERS = new Set<string>(['beforeLogin', 'afterLogin', 'afterLogout']);

const isRefusal = (error: unknown) =>
  error instanceof Parse.Error && error.code !== Parse.Error.INTERNAL_SERVER_ERROR;

function referencedError(error: unknown, where: string, log: ErrorLog | undefined) {
  const reference = crypto.randomBytes(4).toString('hex');
  (log ?? console).error(`Internal error ${reference} in ${where}`, error);
  return new Parse.Error(
    Parse.Error.INTERNAL_SERVER_ERROR,
    `Something went wrong on our side; please try again. Reference: ${reference}`,
  );
}

function guarded(handler: Handler, where: string): Handler {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (isRefusal(error)) throw error;
      throw referencedError(error, where, request?.log);
    }
  };
}

/** Runs `register` with every cloud function and trigger it defines guarded. */
export function hidingInternalErrors<Result>(register: () => Result): Result {
  // The registrars are swapped for the time of `register`, whatever their own signatures.
  const cloud = Parse.Cloud as unknown as Record<(typeof REGISTRARS)[number], Registrar>;
  const originals = REGISTRARS.map((name) => [name, cloud[name]] as const);
  for (const [name, original] of originals) {
    cloud[name] = (...args) => {
      // The session triggers take the handler first; the others a function or class name.
      const at = SESSION_TRIGGERS.has(name) ? 0 : 1;
      const target =
        at === 0 ? '' : ` ${(args[0] as { className?: string } | undefined)?.className ?? args[0]}`;
      const handler = args[at];
      if (typeof handler === 'function') args[at] = guarded(handler as Handler, `${name}${target}`);
      return original.apply(Parse.Cloud, args);
    };
  }
  try {
    return register();
  } finally {
    for (const [name, original] of originals) cloud[name] = original;
  }
}
