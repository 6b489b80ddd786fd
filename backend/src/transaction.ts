// Writes that must land together (money moving between records) run in one PostgreSQL
// transaction on the backend's own database connection. Parse Server's transactional
// batch is not used: the release in use shares its state across concurrent requests.
const crypto = require('node:crypto');

const { Parse } = require('parse/node');

const UNIQUE_VIOLATION = '23505';

/** The pg-promise database behind Parse Server's storage adapter. */
function clientOf(adapter) {
  const client = adapter?._client;
  if (!client || typeof client.tx !== 'function') {
    throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'Payments need the PostgreSQL database');
  }
  return client;
}

const databaseOf = (config) => clientOf(config?.database?.adapter);

/**
 * Runs `work(t)` in one transaction of the database `db`, `t` being a pg-promise task with
 * `one`, `oneOrNone`, `any` and `none`; it commits when `work` resolves and rolls back when
 * it throws.
 */
const inDatabaseTransaction = (db, work) => db.tx((t) => work(t));

/** The same, on the database of a Parse Server request's config. */
const inTransaction = (config, work) => inDatabaseTransaction(databaseOf(config), work);

const isUniqueViolation = (error) => error?.code === UNIQUE_VIOLATION;

// A record id as Parse Server makes them, for rows written in a transaction of our own.
const newObjectId = () =>
  Array.from(
    { length: 10 },
    () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[crypto.randomInt(62)],
  ).join('');

module.exports = {
  inTransaction,
  inDatabaseTransaction,
  clientOf,
  databaseOf,
  isUniqueViolation,
  newObjectId,
};
