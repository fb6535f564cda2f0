import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './database.ts';
import { dialectOf } from './dialect.ts';

/** Stands in for a value while a query is built, so the compiled query shows where each value goes. */
class StandIn {
  constructor(readonly name: string) {}
}

type Values = Record<string, unknown>;

/** Where each compiled parameter comes from: a value by name, one item of a list, or a constant of the query. */
type Source = { name: string; item?: number } | { constant: unknown };

interface Compiled {
  query: CompiledQuery;
  sources: Source[];
}

/** Distinct shapes kept per query; more only come from lists of unusual lengths. */
const SHAPES_KEPT = 50;

/**
 * What decides the SQL text: which values are left out and how long each list is. Every other
 * value only fills a bound parameter.
 */
function shapeOf(values: Values): string {
  let shape = '';
  for (const name in values) {
    const value = values[name];
    shape += value === undefined ? '-' : Array.isArray(value) ? `[${value.length}]` : '+';
  }
  return shape;
}

function standInsFor(values: Values): Values {
  const standIns: Values = {};
  for (const name in values) {
    const value = values[name];
    standIns[name] =
      value === undefined
        ? undefined
        : Array.isArray(value)
          ? value.map((_, item) => new StandIn(`${name}\u0000${item}`))
          : new StandIn(name);
  }
  return standIns;
}

function compile(query: Compilable): Compiled {
  const compiled = query.compile();
  const sources = compiled.parameters.map((parameter): Source => {
    if (!(parameter instanceof StandIn)) return { constant: parameter };
    const [name, item] = parameter.name.split('\u0000') as [string, string | undefined];
    return item === undefined ? { name } : { name, item: Number(item) };
  });
  return { query: compiled, sources };
}

/**
 * A query that Kysely builds and compiles once per shape instead of on every run: building
 * and compiling cost several times what a small read costs in SQLite. `build` is given stand-ins
 * for the values; it must put each into the query only as a value (a comparison, a list, a
 * limit, an inserted value) and may test only whether one is undefined, which leaves that
 * condition out. Runs then only bind the new values to the compiled SQL.
 */
export function preparedQuery<V extends object, R>(build: (db: Db, values: V) => Compilable<R>) {
  const shapes = new Map<string, Compiled>();

  return async function run(db: Db, values: V): Promise<QueryResult<R>> {
    // SQL text differs between the databases, and one process may talk to both.
    const shape = `${dialectOf(db)} ${shapeOf(values as Values)}`;
    let compiled = shapes.get(shape);
    if (!compiled) {
      if (shapes.size >= SHAPES_KEPT) shapes.delete(shapes.keys().next().value!);
      compiled = compile(build(db, standInsFor(values as Values) as V));
      shapes.set(shape, compiled);
    }
    const parameters = compiled.sources.map((source) => {
      if ('constant' in source) return source.constant;
      const value = (values as Values)[source.name];
      return source.item === undefined ? value : (value as unknown[])[source.item];
    });
    return db.executeQuery<R>({ ...compiled.query, parameters });
  };
}
