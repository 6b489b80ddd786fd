// Writes that must land together (money moving between records) run in one PostgreSQL
// transaction on the backend's own database connection. Parse Server's transactional
// batch is not used: the release in use shares its state across concurrent requests.
const crypto = require('node:crypto');

const { Parse } = require('parse/node');

const UNIQUE_VIOLATION = '23505';

function databaseOf(config) {
  const client = config?.database?.adapter?._client;
  if (!client || typeof client.tx !== 'function') {
    throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'Payments need the PostgreSQL database');
  }
  return client;
}

/**
 * Runs `work(t)` in one transaction, `t` being a pg-promise task with `one`, `oneOrNone`,
 * `any` and `none`; it commits when `work` resolves and rolls back when it throws.
 */
const inTransaction = (config, work) => databaseOf(config).tx((t) => work(t));

const isUniqueViolation = (error) => error?.code === UNIQUE_VIOLATION;

// A record id as Parse Server makes them, for rows written in a transaction of our own.
const newObjectId = () =>
  Array.from(
    { length: 10 },
    () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[crypto.randomInt(62)],
  ).join('');

module.exports = { inTransaction, databaseOf, isUniqueViolation, newObjectId };
