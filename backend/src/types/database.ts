// The part of pg-promise (the PostgreSQL library inside Parse Server's storage adapter)
// that the backend's own queries use. Each query names the shape of its rows.
export type QueryValues = readonly unknown[] | Record<string, unknown>;

/** A named statement: PostgreSQL plans it once per connection, its values travel apart. */
export interface PreparedStatement {
  name: string;
  text: string;
  values: unknown[];
}

export type Query = string | PreparedStatement;

export interface Queries {
  one<Row>(query: Query, values?: QueryValues): Promise<Row>;
  oneOrNone<Row>(query: Query, values?: QueryValues): Promise<Row | null>;
  any<Row>(query: Query, values?: QueryValues): Promise<Row[]>;
  none(query: Query, values?: QueryValues): Promise<null>;
}

/** A task of one transaction: its queries run on one connection. */
export type Task = Queries;

export interface Database extends Queries {
  tx<Result>(work: (t: Task) => Promise<Result>): Promise<Result>;
  /** Runs `work` on one connection held for it, without a transaction. */
  task<Result>(work: (t: Task) => Promise<Result>): Promise<Result>;
  $pool: { end(): Promise<void> };
}
