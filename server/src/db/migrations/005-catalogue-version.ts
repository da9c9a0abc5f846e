import type { Kysely } from 'kysely';

// One row: a number that every catalogue change (seed, import) raises in its own transaction, so
// each service instance can tell whether what it keeps of the catalogue in memory is still current.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await (db as Kysely<{ catalogue_version: { id: number; version: number } }>)
    .insertInto('catalogue_version')
    .values({ id: 1, version: 0 })
    .execute();
}
