/*
 * Measures what marking a whole set costs a client, and what undoing it costs, against a freshly
 * filled database and a service in its own process. Seeding opens the database, fills it and
 * closes it before the service starts on the same target, and hands back the set id used in the
 * request paths. Requests then go out strictly one after another, since each run depends on the
 * marks the previous one left. The collected times are reduced to a few figures, which a separate
 * function prints.
 */
import { hashToken } from '../../server/src/account/auth';
import { refreshCardCounts } from '../../server/src/catalogue/card-counts';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import type { BenchDatabase } from './databases';
import { startService } from './service';

/** The set a whole-set mark is timed on, and how often. */
export const SET_MARK = { cards: 600, runs: 100, warmUp: 5 };

/**
 * Shared by seeding and requests: the database row holds its hash, while the requests send this
 * text as it stands in the authorization header.
 */
const TOKEN = 'bench-set-mark-token';

/**
 * The run count covers the recorded runs and leaves out the warm-up.
 */
export interface SetMarkFigures {
  engine: string;
  cards: number;
  runs: number;
  /** Milliseconds per request, as the client saw them over loopback HTTP. */
  mark: Timings;
  undo: Timings;
}

interface Timings {
  median: number;
  p90: number;
  max: number;
}

/** A fresh database holding one set of `SET_MARK.cards` cards and one signed-in user. */
async function seed(target: BenchDatabase): Promise<number> {
  const database = openDatabase(target.url);
  try {
    const { db } = database;
    // The schema has to exist before the first insert. The inserts below then go from parent to
    // child, each using the id returned by the one before.
    await migrateToLatest(db);
    const id = async (query: { executeTakeFirstOrThrow(): Promise<{ id: number }> }) =>
      (await query.executeTakeFirstOrThrow()).id;
    const company = await id(db.insertInto('companies').values({ url: 'c', name: 'C', image: null }).returning('id'));
    const artist = await id(
      db.insertInto('artists').values({ company_id: company, url: 'a', name: 'A', image: null }).returning('id'),
    );
    const album = await id(
      db
        .insertInto('albums')
        .values({
          artist_id: artist,
          url: 'al',
          name: 'Al',
          image: null,
          background: null,
          region: 'kr',
          release: '2020-01-01',
        })
        .returning('id'),
    );
    const set = await id(
      db.insertInto('sets').values({ album_id: album, url: 's', name: 'S', image: null }).returning('id'),
    );
    const cards = Array.from({ length: SET_MARK.cards }, (_, i) => ({
      set_id: set,
      artist_id: artist,
      url: `card-${i}`,
      name: `Card ${i}`,
      image: null,
      position: i,
    }));
    // Batches bound the values in one statement: 600 cards go in as three inserts of 200 rows,
    // 1,200 values each.
    for (let i = 0; i < cards.length; i += 200)
      await db
        .insertInto('photocards')
        .values(cards.slice(i, i + 200))
        .execute();
    await refreshCardCounts(db);
    const now = new Date().toISOString();
    const user = await id(
      db
        .insertInto('users')
        .values({
          username: 'collector',
          username_key: 'collector',
          email: 'collector@bench.test',
          email_key: 'collector@bench.test',
          password_hash: 'unusable',
          verified: 1,
          created_at: now,
        })
        .returning('id'),
    );
    await db
      .insertInto('tokens')
      .values({ hash: hashToken(TOKEN), user_id: user, kind: 'access', created_at: now })
      .execute();
    return set;
  } finally {
    await database.close();
  }
}

function timings(ms: number[]): Timings {
  const sorted = [...ms].sort((a, b) => a - b);
  // Takes the value at rank q of the sorted times: with 100 runs, 0.9 gives index 90, the 91st
  // smallest. The list must not be empty, or rounding throws.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  const round = (x: number) => Number(x.toFixed(2));
  // Averages the two middle values. For 100 times these are indexes 49 and 50; for an odd count
  // both indexes are the same.
  const median = (sorted[(sorted.length - 1) >> 1]! + sorted[sorted.length >> 1]!) / 2;
  return { median: round(median), p90: round(at(0.9)), max: round(sorted[sorted.length - 1] as number) };
}

/**
 * Times whole-set marks of one 600-card set through the real service, one request at a time: each
 * run turns every card to the next status (have, need, none, in turn), so every run rewrites all
 * 600 marks and their counts; then times the undo of that run (restoring the marks it answered).
 */
export async function benchSetMark(target: BenchDatabase, log: (line: string) => void): Promise<SetMarkFigures> {
  log(`set mark: seeding a set of ${SET_MARK.cards} cards`);
  const setId = await seed(target);
  const service = await startService('default', target);
  const post = async (path: string, body: object) => {
    const started = performance.now();
    const res = await fetch(`${service.origin}/api${path}`, {
      method: 'POST',
      headers: { authorization: TOKEN, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { previous: unknown[]; marks: Array<{ has_card: unknown }> };
    // The clock stops once the answer is read and parsed, so the time includes encoding the
    // request and decoding all the returned marks.
    const ms = performance.now() - started;
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return { ms, answer };
  };
  // Neighbours in this cycle differ, also where null wraps round to 1, so no run repeats the
  // status before it.
  const statuses = [1, 0, null];
  const mark: number[] = [];
  const undo: number[] = [];
  try {
    for (let run = 0; run < SET_MARK.warmUp + SET_MARK.runs; run++) {
      const status = statuses[run % statuses.length];
      const marked = await post(`/collection/set/${setId}`, { status });
      if (marked.answer.marks.length !== SET_MARK.cards || marked.answer.marks.some((m) => m.has_card !== status)) {
        throw new Error('a whole-set mark left cards unmarked');
      }
      const undone = await post(`/collection/set/${setId}/restore`, { marks: marked.answer.previous });
      // Back to this run's marks, so that the next run changes every card again.
      await post(`/collection/set/${setId}/restore`, { marks: marked.answer.marks });
      // Warm-up runs send the same three requests and keep the status cycle going; just their
      // times are dropped.
      if (run < SET_MARK.warmUp) continue;
      mark.push(marked.ms);
      undo.push(undone.ms);
    }
  } finally {
    // Also runs when a request or check throws, so the child process does not outlive the
    // benchmark.
    await service.stop();
  }
  return {
    engine: target.engine,
    cards: SET_MARK.cards,
    runs: SET_MARK.runs,
    mark: timings(mark),
    undo: timings(undo),
  };
}

/**
 * Applies to the median of the mark alone, and strictly: a median of exactly 50 is reported as not
 * met, without failing the run.
 */
const SET_MARK_TARGET_MS = 50;

export function printSetMark(figures: SetMarkFigures, log: (line: string) => void): void {
  const line = (name: string, t: Timings) =>
    `  ${name.padEnd(5)} median ${t.median} ms, p90 ${t.p90} ms, max ${t.max} ms` +
    (name === 'mark'
      ? ` (target: median under ${SET_MARK_TARGET_MS} ms: ${t.median < SET_MARK_TARGET_MS ? 'met' : 'NOT MET'})`
      : '');
  log(
    `\nwhole-set mark, ${figures.engine}: ${figures.cards} cards, every one changed, ${figures.runs} runs one at a time`,
  );
  log(line('mark', figures.mark));
  log(line('undo', figures.undo));
}
