import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/columns';
import { seedFixtureCatalogue } from './fixtures/catalogue';
import { type CreatedUser, createUser } from './fixtures/users';
import { makeTestApp, type TestApp } from './helpers';
import { expectCountsRecounted } from './recount';

// The kept per-artist counts against a recount from the marks, after random writes of every kind:
// single marks, copies, whole-set marks and their undo, imports of a collection file, some of them
// at the same moment.

let t: TestApp;
let fx: Awaited<ReturnType<typeof seedFixtureCatalogue>>;
/** Each card's slug path, as an exported file names it. */
const paths = new Map<number, string>();
beforeAll(async () => {
  t = await makeTestApp();
  fx = await seedFixtureCatalogue(t.database.db);
  const rows = await t.database.db
    .selectFrom('photocards as p')
    .innerJoin('sets as s', 's.id', 'p.set_id')
    .innerJoin('albums as al', 'al.id', 's.album_id')
    .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
    .select(['p.id', 'ar.url as artist', 'al.url as album', 's.url as set', 'p.url as card'])
    .execute();
  for (const r of rows) paths.set(r.id, `${r.artist}/${r.album}/${r.set}/${r.card}`);
});
afterAll(() => t.close());

/**
 * A row of an import file. A card is named by id, by slug path, or by its path beside another
 * card's id (the path wins); `count` null leaves the cell empty.
 */
interface FileRow {
  card: number;
  by: 'id' | 'path' | 'other id';
  status: 'have' | 'need';
  count: number | null;
}

type Write =
  | { kind: 'mark'; path: 'have' | 'need' | 'remove'; card: number }
  | { kind: 'count'; card: number; count: number }
  | { kind: 'set'; set: number; status: 0 | 1 | null; undo: boolean }
  | { kind: 'import'; json: boolean; rows: FileRow[]; missing: number; repeat: boolean };

function importFile(w: Extract<Write, { kind: 'import' }>): string {
  const ids = [...paths.keys()];
  const cells = w.rows.map((r) => ({
    status: r.status,
    count: r.count,
    id: r.by === 'path' ? null : r.by === 'id' ? r.card : (ids[(ids.indexOf(r.card) + 1) % ids.length] ?? null),
    path: r.by === 'id' ? null : paths.get(r.card)!,
  }));
  // The same card again, with another mark: refused whole.
  const [first] = cells;
  if (w.repeat && first) cells.push({ ...first, status: first.status === 'have' ? 'need' : 'have' });
  for (let i = 0; i < w.missing; i++) {
    cells.splice(i, 0, { status: 'have', count: null, id: null, path: `lumen/second/main/gone-${i}` });
  }
  if (w.json) return JSON.stringify({ marks: cells });
  const cell = (v: string | number | null) => (v === null ? '' : String(v));
  return ['status,count,id,path', ...cells.map((c) => [c.status, c.count, c.id, c.path].map(cell).join(','))].join(
    '\n',
  );
}

/** The user's marks as stored: every have mark counts 1 to 99 copies, every need mark keeps 1. */
async function marksOf(userId: number) {
  const marks = await t.database.db
    .selectFrom('marks')
    .select(['photocard_id', 'status', 'count'])
    .where('user_id', '=', userId)
    .execute();
  const wellFormed = (m: { status: number; count: number }) =>
    m.status === 1 ? m.count >= 1 && m.count <= 99 : m.status === 0 && m.count === 1;
  expect(marks.filter((m) => !wellFormed(m))).toEqual([]);
  return new Map(marks.map((m) => [m.photocard_id, m]));
}

describe('kept counts', () => {
  it('equal a recount from the marks after any writes', async () => {
    const cards = () => fc.constantFrom(...Object.values(fx.cards));
    const sets = () => fc.constantFrom(...Object.values(fx.sets));
    const fileRow: fc.Arbitrary<FileRow> = fc.record({
      card: cards(),
      by: fc.constantFrom('id', 'path', 'other id'),
      status: fc.constantFrom('have', 'need'),
      count: fc.option(fc.integer({ min: 1, max: 3 })),
    });
    const write: fc.Arbitrary<Write> = fc.oneof(
      fc.record({ kind: fc.constant('mark' as const), path: fc.constantFrom('have', 'need', 'remove'), card: cards() }),
      fc.record({ kind: fc.constant('count' as const), card: cards(), count: fc.integer({ min: -1, max: 100 }) }),
      fc.record({
        kind: fc.constant('set' as const),
        set: sets(),
        status: fc.constantFrom(0, 1, null),
        undo: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('import' as const),
        json: fc.boolean(),
        rows: fc.uniqueArray(fileRow, { selector: (r) => r.card, minLength: 1, maxLength: 6 }),
        missing: fc.integer({ min: 0, max: 2 }),
        repeat: fc.nat(4).map((n) => n === 0),
      }),
    );
    // Half the groups hold one write, whose outcome can be checked exactly.
    const group = fc.oneof(
      write.map((w) => [w]),
      fc.array(write, { minLength: 2, maxLength: 4 }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(group, { maxLength: 8 }), async (groups) => {
        const user = await createUser(t.database);
        const post = collectionPost(user);
        // Alone, an import does what its preview said, and leaves each card it names as the file says.
        const runImport = async (w: Extract<Write, { kind: 'import' }>, alone: boolean) => {
          const file = importFile(w);
          const preview = await post('import/preview', { file });
          const applied = await post('import', { file });
          if (w.repeat) {
            for (const res of [preview, applied])
              expect([res.statusCode, res.json().desc]).toEqual([412, 'import_repeated_card']);
            return;
          }
          expect([preview.statusCode, applied.statusCode]).toEqual([200, 200]);
          if (!alone) return;
          const { mark, change, same, not_found } = preview.json();
          expect(applied.json()).toEqual({ marked: mark, changed: change, same, not_found });
          expect(not_found).toBe(w.missing);
          const marks = await marksOf(user.id);
          for (const r of w.rows) {
            const m = marks.get(r.card);
            expect([m?.status, m?.count]).toEqual(r.status === 'have' ? [1, r.count ?? 1] : [0, 1]);
          }
        };
        const run = async (w: Write, alone: boolean) => {
          if (w.kind === 'import') return runImport(w, alone);
          if (w.kind === 'mark') return void (await post(`${w.path}/${w.card}`));
          if (w.kind === 'count') return void (await post(`count/${w.card}`, { count: w.count }));
          const res = await post(`set/${w.set}`, { status: w.status });
          if (w.undo && res.statusCode === 200) await post(`set/${w.set}/restore`, { marks: res.json().previous });
        };
        // The writes of a group run at the same moment, the groups one after another.
        for (const group of groups) await Promise.all(group.map((w) => run(w, group.length === 1)));
        await expectCountsRecounted(t.database.db, user.id);
        await marksOf(user.id);
      }),
      { numRuns: 40 },
    );
  });

  // On PostgreSQL a single mark that waits for an import took its snapshot before the import's recount;
  // its change must still reach the counts the import left.
  it.skipIf(!process.env.TEST_DATABASE_URL)('stay exact when a removal waits for an import', async () => {
    const { db } = t.database;
    expect(isPostgres(db)).toBe(true);
    const user = await createUser(t.database);
    const post = collectionPost(user);
    expect((await post(`need/${fx.cards['a-ana']}`)).statusCode).toBe(200);
    // The import stops at the counts, which another transaction holds, with the user's row taken.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const holding = new Promise<void>((resolve) => (held = resolve));
    const hold = db.transaction().execute(async (trx) => {
      await sql`select 1 from collection_counts where user_id = ${user.id} for update`.execute(trx);
      held();
      await gate;
    });
    await holding;
    const file = ['status,count,id,path', `have,,${fx.cards['b-ana']},`].join('\n');
    const importing = post('import', { file });
    await waitingForLocks(1);
    const removing = post(`remove/${fx.cards['a-ana']}`);
    await waitingForLocks(2);
    release();
    await hold;
    expect([(await importing).statusCode, (await removing).statusCode]).toEqual([200, 200]);
    await expectCountsRecounted(db, user.id);
  });
});

/** A POST to one of the collection's endpoints as `user`. */
function collectionPost(user: CreatedUser) {
  return (url: string, body?: object) =>
    t.app.inject({
      method: 'POST',
      url: `/api/collection/${url}`,
      headers: { authorization: user.token, 'content-type': 'application/json' },
      ...(body ? { payload: body } : {}),
    });
}

async function waitingForLocks(n: number): Promise<void> {
  for (;;) {
    const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
      where wait_event_type = 'Lock' and datname = current_database()`.execute(t.database.db);
    if ((rows[0]?.n ?? 0) >= n) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
