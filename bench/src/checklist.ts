import { sql } from 'kysely';
import { hashToken } from '../../server/src/account/auth';
import { seedDemoCatalogue } from '../../server/src/catalogue/demo/seed';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedDemoUsers } from '../../server/src/profiles/demo/seed';
import { sqliteDatabase } from './databases';
import { startService } from './service';

// Checklist pictures: each render decodes every card's picture and stores a new user image, so it is
// timed one request at a time on the demo catalogue (which has pictures), not under load.

const RENDERS = 20;
const BURST = 8;
const BIG_ALBUM_CARDS = 300;
const TOKEN = 'bench-checklist-token';
const NOW = '2026-01-01T00:00:00.000Z';

export interface ChecklistCase {
  name: string;
  cards: number;
  renders: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export interface ChecklistFigures {
  cases: ChecklistCase[];
  burst: { requests: number; cards: number; wallMs: number; statuses: Record<number, number> };
}

interface Target {
  userId: number;
  memberId: number;
  albumId: number;
  cards: number;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

/**
 * The demo catalogue and collectors in a SQLite database of their own, a viewer with a token, and one
 * album of BIG_ALBUM_CARDS cards of one member (the demo's card pictures again) that a collector marked
 * a third have and a third need. Returns the biggest demo case and that album.
 */
async function prepare(dataDir: string, url: string): Promise<{ demo: Target; big: Target }> {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'silent' });
  const database = openDatabase(config.databaseUrl);
  try {
    const { db } = database;
    await migrateToLatest(db);
    await seedDemoCatalogue({ config, database });
    await seedDemoUsers({ config, database });
    const viewer = await db
      .insertInto('users')
      .values({
        username: 'checklist_bench',
        username_key: 'checklist_bench',
        email: 'checklist@bench.test',
        email_key: 'checklist@bench.test',
        password_hash: 'unusable',
        verified: 1,
        created_at: NOW,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('tokens')
      .values({ hash: hashToken(TOKEN), user_id: viewer.id, kind: 'access', created_at: NOW })
      .execute();

    // The demo collector with the most marks, and their member × album with the most cards.
    const { rows } = await sql<{ user_id: number; member_id: number; album_id: number; cards: number }>`
      select m.user_id, pm.member_id, s.album_id, count(*) as cards
      from marks m join photocard_members pm on pm.photocard_id = m.photocard_id
      join photocards p on p.id = m.photocard_id join sets s on s.id = p.set_id
      group by m.user_id, pm.member_id, s.album_id order by cards desc, m.user_id limit 1`.execute(db);
    const marked = rows[0]!;
    const { rows: sizes } = await sql<{ cards: number }>`
      select count(*) as cards from photocard_members pm join photocards p on p.id = pm.photocard_id
      join sets s on s.id = p.set_id where pm.member_id = ${marked.member_id} and s.album_id = ${marked.album_id}`.execute(
      db,
    );
    const demo = { userId: marked.user_id, memberId: marked.member_id, albumId: marked.album_id, cards: 0 };
    demo.cards = Number(sizes[0]!.cards);

    const member = await db
      .selectFrom('members')
      .select(['id', 'artist_id'])
      .where('id', '=', marked.member_id)
      .executeTakeFirstOrThrow();
    const pictures = (await db.selectFrom('photocards').select('image').limit(BIG_ALBUM_CARDS).execute()).map(
      (row) => row.image,
    );
    const album = await db
      .insertInto('albums')
      .values({
        artist_id: member.artist_id,
        parent_id: null,
        url: 'checklist-bench',
        name: 'Checklist Bench',
        image: pictures[0] ?? null,
        background: null,
        region: 'kr',
        release: '2026-01-01',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const set = await db
      .insertInto('sets')
      .values({ album_id: album.id, url: 'checklist-bench-set', name: 'All', image: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let i = 0; i < BIG_ALBUM_CARDS; i++) {
      const card = await db
        .insertInto('photocards')
        .values({
          set_id: set.id,
          artist_id: member.artist_id,
          url: `checklist-bench-${i}`,
          name: `Bench ${i}`,
          image: pictures[i % pictures.length] ?? null,
          position: i,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('photocard_members').values({ photocard_id: card.id, member_id: member.id }).execute();
      if (i % 3 < 2) {
        await db
          .insertInto('marks')
          .values({ user_id: marked.user_id, photocard_id: card.id, status: i % 3 === 0 ? 1 : 0 })
          .execute();
      }
    }
    return { demo, big: { ...demo, albumId: album.id, cards: BIG_ALBUM_CARDS } };
  } finally {
    await database.close();
  }
}

async function render(origin: string, target: Target): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const res = await fetch(
    `${origin}/api/collection/user/${target.userId}/member/${target.memberId}/album/${target.albumId}/checklist`,
    { method: 'POST', headers: { Authorization: TOKEN, 'Content-Type': 'application/json' } },
  );
  await res.arrayBuffer();
  return { ms: performance.now() - started, status: res.status };
}

async function timeCase(origin: string, name: string, target: Target): Promise<ChecklistCase> {
  // The first renders load the fonts and warm the catalogue pictures' file cache.
  for (let i = 0; i < 2; i++) await render(origin, target);
  const times: number[] = [];
  for (let i = 0; i < RENDERS; i++) {
    const { ms, status } = await render(origin, target);
    if (status !== 200) throw new Error(`checklist render answered ${status}`);
    times.push(ms);
  }
  times.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms);
  return {
    name,
    cards: target.cards,
    renders: RENDERS,
    medianMs: round(quantile(times, 0.5)),
    p95Ms: round(quantile(times, 0.95)),
    maxMs: round(times.at(-1)!),
  };
}

export async function benchChecklists(log: (line: string) => void): Promise<ChecklistFigures> {
  const target = sqliteDatabase();
  try {
    log('checklist pictures: seeding the demo catalogue');
    const { demo, big } = await prepare(target.dataDir, target.url);
    const service = await startService('default', target);
    try {
      const cases = [
        await timeCase(service.origin, 'biggest demo member × album', demo),
        await timeCase(service.origin, `one member, ${BIG_ALBUM_CARDS} cards`, big),
      ];
      const started = performance.now();
      const burst = await Promise.all(Array.from({ length: BURST }, () => render(service.origin, big)));
      const statuses: Record<number, number> = {};
      for (const { status } of burst) statuses[status] = (statuses[status] ?? 0) + 1;
      return {
        cases,
        burst: { requests: BURST, cards: big.cards, wallMs: Math.round(performance.now() - started), statuses },
      };
    } finally {
      await service.stop();
    }
  } finally {
    await target.drop();
  }
}

export function printChecklists(figures: ChecklistFigures, log: (line: string) => void): void {
  log('\nchecklist pictures (render, store, answer), one request at a time, SQLite, demo catalogue:');
  log(`${'case'.padEnd(32)}  cards  renders    median       p95       max`);
  for (const c of figures.cases) {
    log(
      `${c.name.padEnd(32)} ${String(c.cards).padStart(6)} ${String(c.renders).padStart(8)}${[c.medianMs, c.p95Ms, c.maxMs].map((ms) => `${ms} ms`.padStart(10)).join('')}`,
    );
  }
  const { burst } = figures;
  log(
    `${burst.requests} at once (${burst.cards} cards each): all answered in ${burst.wallMs} ms; statuses ${JSON.stringify(burst.statuses)}`,
  );
}
