import * as pgJson from 'kysely/helpers/postgres';
import * as sqliteJson from 'kysely/helpers/sqlite';
import {
  type CreateTableBuilder,
  type Expression,
  type Kysely,
  PostgresAdapter,
  type RawBuilder,
  type SqlBool,
  sql,
} from 'kysely';

export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Adds an auto-numbered integer key `id` the way each engine spells it. */
export function withId<TB extends string>(db: Kysely<unknown>, table: CreateTableBuilder<TB, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Aggregates integer ids into one comma-separated text (null over no rows); nulls are skipped. */
export function idList(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  ids: Expression<number | null>,
): RawBuilder<string | null> {
  return isPostgres(db) ? sql`string_agg((${ids})::text, ',')` : sql`group_concat(${ids}, ',')`;
}

/** The ids of an `idList` text. */
export function parseIdList(text: string | null): number[] {
  return text ? text.split(',').map(Number) : [];
}

/** The key range of the texts that start with `prefix`: from it, to below it followed by U+10FFFF. */
export function prefixRange(prefix: string): [from: string, below: string] {
  // U+10FFFF sorts after every character in UTF-8 byte order.
  return [prefix, `${prefix}\u{10FFFF}`];
}

/**
 * Rows whose text column lies in [from, below), as a key range an index serves. PostgreSQL compares
 * bytes here (collation "C", as its indexes are built), so the range holds whatever the database's collation.
 */
export function inKeyRange(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  column: string,
  from: unknown,
  below: unknown,
): RawBuilder<boolean> {
  const ref = isPostgres(db) ? sql`${sql.ref(column)} collate "C"` : sql.ref(column);
  return sql<boolean>`(${ref} >= ${from} and ${ref} < ${below})`;
}

/** A text column in the order its key ranges and indexes use (see `inKeyRange`), for ORDER BY. */
export function keyOrder(db: Pick<Kysely<unknown>, 'getExecutor'>, column: string): RawBuilder<string> {
  return isPostgres(db) ? sql`${sql.ref(column)} collate "C"` : sql`${sql.ref(column)}`;
}

/** Whether a failed statement broke a unique key (SQLite and PostgreSQL spell it differently). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Whether PostgreSQL broke a deadlock by aborting this transaction: it may be run again. */
export function isDeadlock(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '40P01';
}

/** The same with FOR UPDATE: the row is this transaction's alone until it ends. */
export function forUpdate<QB extends { forUpdate(): QB }>(db: Pick<Kysely<unknown>, 'getExecutor'>, query: QB): QB {
  return isPostgres(db) ? query.forUpdate() : query;
}

/**
 * The query with FOR KEY SHARE on PostgreSQL: holds the row against deletion until the transaction
 * ends, without blocking other writers that only reference it. SQLite runs one writer at a time and
 * needs no lock.
 */
export function forKeyShare<QB extends { forKeyShare(): QB }>(db: Pick<Kysely<unknown>, 'getExecutor'>, query: QB): QB {
  return isPostgres(db) ? query.forKeyShare() : query;
}

/**
 * The query with FOR NO KEY UPDATE on PostgreSQL: the row's writers (a kept count's update, another
 * such hold) wait until the transaction ends; those that only reference it do not.
 */
export function forNoKeyUpdate<QB extends { forNoKeyUpdate(): QB }>(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  query: QB,
): QB {
  return isPostgres(db) ? query.forNoKeyUpdate() : query;
}

/**
 * On PostgreSQL, waits for the transactions writing to `table` to end and holds back new writes to it
 * until this one ends; SQLite runs one writer at a time and needs none.
 */
export async function holdWritesTo(db: Pick<Kysely<unknown>, 'getExecutor'>, table: string): Promise<void> {
  if (isPostgres(db)) await sql`lock table ${sql.table(table)} in share mode`.execute(db);
}

/** One row of a subquery as a JSON object, or all its rows as a JSON array, as each engine spells it. */
export function jsonFrom(db: Pick<Kysely<unknown>, 'getExecutor'>) {
  return isPostgres(db)
    ? { object: pgJson.jsonObjectFrom, array: pgJson.jsonArrayFrom }
    : { object: sqliteJson.jsonObjectFrom, array: sqliteJson.jsonArrayFrom };
}

/**
 * All rows of a subquery as a JSON array in text on both engines: SQLite answers text already, and
 * PostgreSQL's is cast, so that neither the driver nor a reader thread's message builds objects of it.
 */
export function jsonArrayText<O>(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  rows: Parameters<typeof sqliteJson.jsonArrayFrom<O>>[0],
): RawBuilder<string> {
  return isPostgres(db)
    ? sql<string>`(${pgJson.jsonArrayFrom(rows)})::text`
    : sql<string>`${sqliteJson.jsonArrayFrom(rows)}`;
}

/**
 * `value` is `first` or one of the ids `rest` selects, in the form each engine looks up one by one
 * through an index on `value`: SQLite takes the IN list under OR; PostgreSQL tests such a list against
 * every row instead, so there the ids go in an array.
 */
export function isOneOf(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  value: Expression<number>,
  first: Expression<number>,
  rest: Expression<unknown>,
): RawBuilder<SqlBool> {
  return isPostgres(db)
    ? sql<SqlBool>`${value} = any(array(${rest} union all select ${first}::integer))`
    : sql<SqlBool>`(${value} = ${first} or ${value} in ${rest})`;
}

/** A JSON value as it comes back: parsed by the PostgreSQL driver, as text from SQLite. */
export function parsedJson<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

/**
 * FOR UPDATE SKIP LOCKED on PostgreSQL: rows another instance has claimed are passed over, so several
 * instances share a work table without waiting on each other. SQLite has one writer and needs none.
 */
export function forUpdateSkipLocked<QB extends { forUpdate(): QB; skipLocked(): QB }>(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  query: QB,
): QB {
  return isPostgres(db) ? query.forUpdate().skipLocked() : query;
}

/**
 * Runs `work` only if no other instance on the same database runs the job named by `key` now: on
 * PostgreSQL a transaction-scoped advisory lock, held while `work` runs; SQLite has one process.
 * Answers whether it ran.
 */
export async function runAlone<T>(db: Kysely<T>, key: number, work: () => Promise<void>): Promise<boolean> {
  if (!isPostgres(db)) {
    await work();
    return true;
  }
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_xact_lock(${key}) as locked`.execute(trx);
    if (!rows[0]?.locked) return false;
    await work();
    return true;
  });
}

/** A JSON object of the named values (nested `jsonObject`s stay objects), as each engine builds it. */
export function jsonObject(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  fields: Record<string, Expression<unknown>>,
): RawBuilder<unknown> {
  const args = sql.join(Object.entries(fields).map(([name, value]) => sql`${sql.lit(name)}, ${value}`));
  return isPostgres(db) ? sql`json_build_object(${args})` : sql`json_object(${args})`;
}

/**
 * An aggregate: the JSON array of `value` over the rows in the given order, as text (`[]` over no
 * rows), so that neither the driver nor a reader thread's message builds objects of it.
 */
export function jsonAggText(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  value: Expression<unknown>,
  order: Array<Expression<unknown>>,
): RawBuilder<string> {
  const by = sql.join(order);
  return isPostgres(db)
    ? sql<string>`coalesce(json_agg(${value} order by ${by})::text, '[]')`
    : sql<string>`coalesce(json_group_array(${value} order by ${by}), '[]')`;
}
