import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { type Generated, type Kysely, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withId } from '../src/db/columns';
import { openDatabase, sqliteFile } from '../src/db/database';
import { groupCommitter } from '../src/db/group-commit';
import type { DB } from '../src/db/schema';
import { cacheStatements } from '../src/db/statement-cache';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { markSetter } from '../src/db/marks';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { createUser } from './fixtures/users';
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

  it.skipIf(onPostgres)('answers each grouped write only once it is committed, and a failing one alone', async () => {
    await db.schema
      .createTable('grouped')
      .addColumn('label', 'text', (c) => c.primaryKey())
      .execute();
    type Grouped = DB & { grouped: { label: string } };
    const commit = groupCommitter(db as unknown as Kysely<DB>);
    // Another connection, read synchronously inside each answer: it sees only committed rows.
    const reader = new SQLite(sqliteFile(t.config.databaseUrl), { readonly: true });
    const visible = reader.prepare('select count(*) as n from grouped where label = ?').pluck();
    const round = (labels: string[]) =>
      Promise.allSettled(
        labels.map((label) =>
          commit(async (trx) => {
            await (trx as unknown as Kysely<Grouped>).insertInto('grouped').values({ label }).execute();
            return label;
          }).then((label) => [label, visible.get(label)]),
        ),
      ).then((outcomes) => outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed')));
    try {
      // Arriving together, each round shares commits; in the second, "a" exists already.
      expect(await round(['a', 'b', 'c'])).toEqual([
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ]);
      expect(await round(['d', 'a', 'e'])).toEqual([['d', 1], 'failed', ['e', 1]]);
    } finally {
      reader.close();
    }
  });
});

describe('offloaded reads', () => {
  it('see what is committed, pass errors on, and never write', async () => {
    const t = await makeTestApp();
    try {
      const { database } = t;
      const user = await createUser(database, { username: 'reader' });
      const query = database.db.selectFrom('users').select(['id', 'username']).where('id', '=', user.id).compile();
      expect(await database.offload(query)).toEqual([{ id: user.id, username: 'reader' }]);
      await database.db.updateTable('users').set({ username: 'renamed' }).where('id', '=', user.id).execute();
      expect(await database.offload(query)).toEqual([{ id: user.id, username: 'renamed' }]);

      const missing = sql`select * from no_such_table`.compile(database.db);
      await expect(database.offload(missing)).rejects.toThrow(/no_such_table/);
      const write = database.db.deleteFrom('users').returning('id').compile();
      await expect(database.offload(write)).rejects.toThrow(/readonly|read-only/i);
      expect(await database.offload(query)).toHaveLength(1);
    } finally {
      await t.close();
    }
  });
});

describe('marks in key order', () => {
  it.skipIf(onPostgres)('keep every mark and count of a database made before, and go on taking marks', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vellmora-marks-'));
    const database = openDatabase(`sqlite:${path.join(dir, 'old.db')}`);
    try {
      const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '006'));
      const old = new Migrator({ db: database.db, provider: { getMigrations: async () => before } });
      expect((await old.migrateToLatest()).error).toBeUndefined();
      const fx = await seedFixtureCatalogue(database.db);
      const user = await createUser(database);
      const [first, second] = Object.values(fx.cards) as [number, number];
      await database.db
        .insertInto('marks')
        .values([
          { user_id: user.id, photocard_id: first, status: 1 },
          { user_id: user.id, photocard_id: second, status: 0 },
        ])
        .execute();
      await database.db
        .insertInto('collection_counts')
        .values({ user_id: user.id, artist_id: fx.artists.lumen, has: 1, marked: 2 })
        .execute();

      expect(await migrateToLatest(database.db)).toEqual(Object.keys(migrations).filter((name) => name >= '006'));
      const marks = await database.db.selectFrom('marks').selectAll().orderBy('photocard_id').execute();
      expect(marks).toEqual([
        { user_id: user.id, photocard_id: first, status: 1, count: 1 },
        { user_id: user.id, photocard_id: second, status: 0, count: 1 },
      ]);
      expect(await database.db.selectFrom('collection_counts').selectAll().execute()).toEqual([
        { user_id: user.id, artist_id: fx.artists.lumen, has: 1, marked: 2 },
      ]);
      const tables = await sql<{
        sql: string;
      }>`select sql from sqlite_master where name in ('marks', 'collection_counts')`.execute(database.db);
      expect(tables.rows.map((r) => r.sql.toLowerCase())).toEqual([
        expect.stringContaining('without rowid'),
        expect.stringContaining('without rowid'),
      ]);

      const setMark = markSetter(database);
      expect(await setMark(user.id, second, 1)).toBe('marked');
      expect(await database.db.selectFrom('collection_counts').select(['has', 'marked']).execute()).toEqual([
        { has: 2, marked: 2 },
      ]);
    } finally {
      await database.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('statement cache', () => {
  it('reuses statements by text, drops the least recently used, and never hands out a busy one', () => {
    const conn = cacheStatements(new SQLite(':memory:'), 2);
    try {
      const one = conn.prepare('select 1');
      const two = conn.prepare('select 2');
      expect(conn.prepare('select 1')).toBe(one);
      conn.prepare('select 3'); // the cache holds two: "select 2" was used least recently
      expect(conn.prepare('select 1')).toBe(one);
      expect(conn.prepare('select 2')).not.toBe(two);

      conn.exec('create table t (x integer); insert into t values (1), (2)');
      const rows = conn.prepare('select x from t').iterate();
      rows.next();
      expect(conn.prepare('select x from t').pluck().all()).toEqual([1, 2]);
      rows.return?.();
    } finally {
      conn.close();
    }
  });
});
