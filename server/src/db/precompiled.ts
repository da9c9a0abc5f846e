import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { Database } from './database';
import type { DB } from './schema';

class Slot {
  constructor(readonly index: number) {}
}

/** Stands for the `index`th argument of a precompiled query; fits wherever the builder takes a value. */
export type Arg = (index: number) => never;
const arg: Arg = (index) => new Slot(index) as never;

/**
 * Builds and compiles a query once; each call then only fills in its bound values, which stay
 * parameters of the statement (never spliced into the text). Building a query with Kysely costs
 * more than running most of ours. Calls take the executor, so they work inside transactions too.
 */
export function precompiled<Row, Args extends unknown[]>(
  build: (arg: Arg) => Compilable<Row>,
): (executor: Kysely<DB>, ...args: Args) => Promise<QueryResult<Row>> {
  const bind = binder<Row, Args>(build);
  return async (executor, ...args) => executor.executeQuery<Row>(bind(args));
}

/** Statements built once per database (their text may depend on its engine), on first use. */
export function perDatabase<T>(make: (db: Kysely<DB>) => T): (db: Kysely<DB>) => T {
  const made = new WeakMap<Kysely<DB>, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) {
      found = make(db);
      made.set(db, found);
    }
    return found;
  };
}

/** A precompiled read that runs through `Database.offload`, on a reader thread. */
export function precompiledRead<Row, Args extends unknown[]>(
  database: Database,
  build: (arg: Arg) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const bind = binder<Row, Args>(build);
  return (...args) => database.offload(bind(args));
}

/**
 * The statement name of each precompiled query's text. A fixed set, built at start, so PostgreSQL
 * connections may keep these statements prepared (parsed and planned once) without growing.
 */
export const preparedNames = new Map<string, string>();

function binder<Row, Args extends unknown[]>(build: (arg: Arg) => Compilable<Row>) {
  const compiled = build(arg).compile();
  if (!preparedNames.has(compiled.sql)) preparedNames.set(compiled.sql, `q${preparedNames.size + 1}`);
  const slots = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
  return (args: Args): CompiledQuery<Row> => ({
    ...compiled,
    parameters: compiled.parameters.map((value, i) => {
      const slot = slots[i] as number;
      return slot < 0 ? value : args[slot];
    }),
  });
}

/**
 * A precompiled query for whichever database runs it: compiled on first use per Kysely instance
 * (each engine writes its own text). For loads outside a route's set-up; answers the rows.
 */
export function precompiledFor<Row>(
  build: (db: Kysely<DB>, arg: Arg) => Compilable<Row>,
): (db: Kysely<DB>, ...args: unknown[]) => Promise<Row[]> {
  const bound = new WeakMap<Kysely<DB>, (args: unknown[]) => CompiledQuery<Row>>();
  return async (db, ...args) => {
    let bind = bound.get(db);
    if (!bind) bound.set(db, (bind = binder<Row, unknown[]>((arg) => build(db, arg))));
    return (await db.executeQuery(bind(args))).rows;
  };
}
