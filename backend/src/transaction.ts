// Writes that must land together (money moving between records) run in one PostgreSQL
// transaction on the backend's own database connection. Parse Server's transactional
// batch is not used: the release in use shares its state across concurrent requests.
import crypto from 'node:crypto';

import Parse from 'parse/node';

import type { Database, PreparedStatement, Task } from './types/database';
import type { ServerConfig, StorageAdapter } from './types/parseServer';

const UNIQUE_VIOLATION = '23505';

/** The pg-promise database behind Parse Server's storage adapter. */
export function clientOf(adapter: StorageAdapter | undefined): Database {
  const client = adapter?._client;
  if (!client?.tx) {
    throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'Payments need the PostgreSQL database');
  }
  return client;
}

export const databaseOf = (config: ServerConfig | undefined) => clientOf(config?.database?.adapter);

/**
 * Runs `work(t)` in one transaction of the database `db`, `t` being a pg-promise task with
 * `one`, `oneOrNone`, `any` and `none`; it commits when `work` resolves and rolls back when
 * it throws.
 */
export const inDatabaseTransaction = <Result>(db: Database, work: (t: Task) => Promise<Result>) =>
  db.tx((t) => work(t));

/** The same, on the database of a Parse Server request's config. */
export const inTransaction = <Result>(config: ServerConfig, work: (t: Task) => Promise<Result>) =>
  inDatabaseTransaction(databaseOf(config), work);

export const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown } | undefined)?.code === UNIQUE_VIOLATION;

// A record id as Parse Server makes them, for rows written in a transaction of our own.
export const newObjectId = () =>
  Array.from(
    { length: 10 },
    () => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[crypto.randomInt(62)],
  ).join('');

/**
 * A statement run often: named, PostgreSQL plans it once per connection instead of at
 * every run. Its values are sent apart from the text, so each one that PostgreSQL
 * cannot type from the statement needs a cast.
 */
export const prepared =
  (name: string, text: string) =>
  (...values: unknown[]): PreparedStatement => ({ name, text, values });
