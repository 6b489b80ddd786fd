// A failure inside the backend (the database down, the disk full, a fault of ours)
// reaches the client as a short message with a reference, never the failure's own
// text, which may name the database's address or its files; the log keeps the detail
// under that reference. Refusals, which are Parse errors of their own kind, go out as
// they are.
const crypto = require('node:crypto');
const { Parse } = require('parse/node');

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
];

const SESSION_TRIGGERS = new Set(['beforeLogin', 'afterLogin', 'afterLogout']);

const isRefusal = (error) => error instanceof Parse.Error && error.code !== Parse.Error.INTERNAL_SERVER_ERROR;

function referencedError(error, where, log) {
  const reference = crypto.randomBytes(4).toString('hex');
  (log ?? console).error(`Internal error ${reference} in ${where}`, error);
  return new Parse.Error(
    Parse.Error.INTERNAL_SERVER_ERROR,
    `Something went wrong on our side; please try again. Reference: ${reference}`,
  );
}

function guarded(handler, where) {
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
function hidingInternalErrors(register) {
  const originals = REGISTRARS.map((name) => [name, Parse.Cloud[name]]);
  for (const [name, original] of originals) {
    Parse.Cloud[name] = (...args) => {
      // The session triggers take the handler first; the others a function or class name.
      const at = SESSION_TRIGGERS.has(name) ? 0 : 1;
      const target = at === 0 ? '' : ` ${args[0]?.className ?? args[0]}`;
      if (typeof args[at] === 'function') args[at] = guarded(args[at], `${name}${target}`);
      return original.apply(Parse.Cloud, args);
    };
  }
  try {
    return register();
  } finally {
    for (const [name, original] of originals) Parse.Cloud[name] = original;
  }
}

module.exports = { hidingInternalErrors };
