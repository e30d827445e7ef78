import type { CompiledQuery } from 'kysely';
import type { DatabaseHandle } from './openDatabase.js';

export type PreparedQuery<Row> = (parameters: readonly unknown[]) => Promise<Row[]>;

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
    return (parameters) => Promise.resolve(statement.all(...checked(parameters)) as Row[]);
  }
  const query = { name: `kav_${name}`, text: compiled.sql };
  return async (parameters) =>
    (await raw.pool.query({ ...query, values: checked(parameters) })).rows as Row[];
}
