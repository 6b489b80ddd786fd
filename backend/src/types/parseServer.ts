// What the backend reaches inside Parse Server beyond its published types: the storage
// adapter, the database controller and the schema, and what its middleware adds to an
// express request.
import type { Request } from 'express';

import type { Database } from './database';

/** The fields of a class in the schema, by name. */
export type SchemaFields = Record<string, { type: string; targetClass?: string }>;

export interface SchemaController {
  schemaData: Record<string, { fields: SchemaFields } | undefined>;
  getExpectedType(className: string, field: string): string | { type: string } | undefined;
}

export type Row = Record<string, unknown>;

/**
 * Parse Server's storage adapter: PostgreSQL's keeps its pg-promise database in
 * `_client`; MongoDB's keeps a client without `none`.
 */
export interface StorageAdapter {
  _client?: Database | { none?: undefined; tx?: undefined };
  _stream?: { done(): Promise<void> };
  count(
    className: string,
    schema: unknown,
    query: unknown,
    readPreference?: unknown,
    estimate?: boolean,
  ): Promise<number>;
  createIndex?(className: string, index: Record<string, unknown>): Promise<void>;
  ensureUniqueness(className: string, schema: { fields: SchemaFields }, fieldNames: string[]): Promise<void>;
  getAllClasses(): Promise<unknown[]>;
  handleShutdown(): Promise<void>;
}

export interface DatabaseController {
  adapter: StorageAdapter;
  loadSchema(): Promise<SchemaController>;
  find<R extends Row = Row>(className: string, query: Row, options?: { keys?: string[] }): Promise<R[]>;
  create(className: string, object: Row): Promise<unknown>;
  update(className: string, query: Row, update: Row): Promise<unknown>;
}

/** The configuration Parse Server hands to cloud code in `request.config`. */
export interface ServerConfig {
  database: DatabaseController;
  /** Parse Server's caches; `user` holds each session in use, by its token. */
  cacheController: { user: { del(key: string): Promise<unknown> } };
  /** When a session made now expires, or undefined when sessions do not expire. */
  generateSessionExpiresAt(): Date | undefined;
}

/** An express request as Parse Server's middleware leaves it. */
export interface ParseRequest extends Request {
  config: ServerConfig;
  auth?: { isMaster?: boolean; isMaintenance?: boolean };
  /** The request's keys and ids, from its headers or its body. */
  info?: { installationId?: string };
}
