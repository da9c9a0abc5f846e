import { type CreateTableBuilder, type Expression, type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';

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
