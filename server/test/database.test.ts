import { type Generated, type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withId } from '../src/db/columns';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { makeTestApp, type TestApp } from './helpers';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe('database', () => {
  let t: TestApp;
  let db: Kysely<unknown>;
  beforeAll(async () => {
    t = await makeTestApp();
    db = t.database.db as unknown as Kysely<unknown>;
  });
  afterAll(() => t.close());

  it('runs on the engine the environment selects, with every migration applied once', async () => {
    expect(t.database.dialect).toBe(onPostgres ? 'postgres' : 'sqlite');
    const applied = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
    expect(applied.rows.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
    expect(await migrateToLatest(db)).toEqual([]);
  });

  it('numbers rows with withId, hands the new id back through returning, and counts as numbers', async () => {
    await withId(db, db.schema.createTable('numbered')).addColumn('label', 'text').execute();
    type Numbered = { numbered: { id: Generated<number>; label: string } };
    const typed = db as unknown as Kysely<Numbered>;
    const first = await typed.insertInto('numbered').values({ label: 'a' }).returning('id').executeTakeFirstOrThrow();
    const second = await typed.insertInto('numbered').values({ label: 'b' }).returning('id').executeTakeFirstOrThrow();
    expect(typeof first.id).toBe('number');
    expect(second.id).toBe(first.id + 1);
    const { n } = await typed
      .selectFrom('numbered')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(n).toBe(2);
  });

  it('enforces foreign keys', async () => {
    const orphan = t.database.db
      .insertInto('tokens')
      .values({ hash: 'h'.repeat(64), user_id: 987654, kind: 'access', created_at: new Date().toISOString() })
      .execute();
    await expect(orphan).rejects.toThrow(/foreign key/i);
  });

  it('keeps databases side by side apart while they migrate at the same time', async () => {
    const pair = await Promise.all([makeTestApp(), makeTestApp()]);
    try {
      for (const other of pair) {
        const rows = await other.database.db.selectFrom('settings').selectAll().execute();
        expect(rows).toEqual([]);
      }
    } finally {
      await Promise.all(pair.map((other) => other.close()));
    }
  });

  it.skipIf(onPostgres)('opens SQLite in WAL mode with full sync, foreign keys and a busy time-out', async () => {
    const pragma = async (name: string) =>
      Object.values((await sql.raw<Record<string, unknown>>(`pragma ${name}`).execute(db)).rows[0] ?? {})[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(2);
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('busy_timeout')).toBe(5000);
  });
});
