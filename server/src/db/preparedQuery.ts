import type { CompiledQuery } from 'kysely';
import type { DatabaseHandle } from './openDatabase.js';

export type PreparedQuery<Row> = (parameters: readonly unknown[]) => Promise<Row[]>;

/** A row as an array of its column values, in the order the query selects them. */
export type ColumnValues = readonly unknown[];

/**
 * A query compiled once and prepared once, then run with new parameters: SQLite keeps the
 * statement object, PostgreSQL a named statement on each connection of the pool. `parameters`
 * take the places of the compiled query's parameters, in order.
 */
export function preparedQuery<Row>(
  database: DatabaseHandle,
  name: string,
  compiled: CompiledQuery<Row>,
): PreparedQuery<Row> {
  return prepare(database, name, compiled, 'objects') as PreparedQuery<Row>;
}

/**
 * As `preparedQuery`, with each row as an array of its column values. For long lists: the
 * drivers make an array far faster than an object with a property per column (at 1,000 rows of
 * 11 columns, about half the time of the whole query on SQLite).
 */
export function preparedColumnsQuery(
  database: DatabaseHandle,
  name: string,
  compiled: CompiledQuery,
): PreparedQuery<ColumnValues> {
  return prepare(database, name, compiled, 'arrays') as PreparedQuery<ColumnValues>;
}

/** One prepared query per database, made on its first use there. */
export function onePerDatabase<Query>(
  make: (database: DatabaseHandle) => Query,
): (database: DatabaseHandle) => Query {
  const made = new WeakMap<DatabaseHandle, Query>();
  return (database) => {
    let query = made.get(database);
    if (query === undefined) {
      query = make(database);
      made.set(database, query);
    }
    return query;
  };
}

function prepare(
  database: DatabaseHandle,
  name: string,
  compiled: CompiledQuery,
  rows: 'objects' | 'arrays',
): PreparedQuery<unknown> {
  const expected = compiled.parameters.length;
  const checked = (parameters: readonly unknown[]): unknown[] => {
    if (parameters.length !== expected) {
      throw new Error(`${name} takes ${expected} parameters, not ${parameters.length}`);
    }
    return [...parameters];
  };
  const { raw } = database;
  if (raw.dialect === 'sqlite') {
    const statement = raw.sqlite.prepare(compiled.sql);
    if (rows === 'arrays') statement.raw(true);
    return (parameters) => Promise.resolve(statement.all(...checked(parameters)));
  }
  const query = {
    name: `kav_${name}`,
    text: compiled.sql,
    ...(rows === 'arrays' ? { rowMode: 'array' as const } : {}),
  };
  return async (parameters) =>
    (await raw.pool.query({ ...query, values: checked(parameters) })).rows as unknown[];
}
