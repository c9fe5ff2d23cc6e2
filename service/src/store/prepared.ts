import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type { Db } from './db.js';

/** Stands in the built query for the value of that name, bound on every run. */
export type Slot<Values> = <K extends keyof Values & string>(name: K) => Values[K];

type Parameter = { name: string } | { fixed: unknown };

const MARK = '\u0000slot:';

/**
 * A statement the query builder writes once per database (the SQL texts differ between SQLite and PostgreSQL),
 * its values bound by name on every run: the hottest writes skip building and compiling their query. `build`
 * writes the query with `slot(name)` wherever a value goes; everything else in it stays as built. `Row` is the
 * form of the rows it gives back.
 */
export function prepared<Values extends Record<string, unknown>, Row = unknown>(
  build: (db: Db, slot: Slot<Values>) => Compilable,
): (db: Db, values: Values) => Promise<QueryResult<Row>> {
  const compiled = new WeakMap<object, { sql: string; parameters: Parameter[] }>();
  const slot = ((name: string) => `${MARK}${name}`) as Slot<Values>;
  return (db, values) => {
    const adapter = db.getExecutor().adapter;
    let statement = compiled.get(adapter);
    if (!statement) {
      const query = build(db, slot).compile();
      statement = {
        sql: query.sql,
        parameters: query.parameters.map((p) =>
          typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) } : { fixed: p },
        ),
      };
      compiled.set(adapter, statement);
    }
    const bound = statement.parameters.map((p) => ('name' in p ? values[p.name] : p.fixed));
    return db.executeQuery(CompiledQuery.raw(statement.sql, bound) as CompiledQuery<Row>);
  };
}
