/*
 * Measures trade matching and CSV export on each chosen engine, one after the other. For each, it
 * migrates a database, loads the traders' data, puts request load on a service in a separate
 * process, stops that service, and then streams exports from an app inside this process, where
 * memory can be sampled. The figures are printed, written to a JSON file under the results
 * directory, and the database is dropped. The load settings parsed at the top are shared by the
 * measuring and the printing.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';
import { isPostgresUrl, openDatabase } from '../../../server/src/db/database';
import { migrateToLatest } from '../../../server/src/db/migrate';
import { type BenchDatabase, postgresDatabase, sqliteDatabase } from '../databases';
import { generatePostgres } from '../generate-postgres';
import { generateSqlite } from '../generate-sqlite';
import { type LoadSettings, measureTargets, type TargetFigures } from '../schedule';
import { startService } from '../service';
import { shapeAt, tokenOf } from '../shape';
import type { Target } from '../targets';
import { tradeShape, tradeTables, TRADERS } from './data';

// Trade matching between two collectors of 50,000 marks each under load, and the memory of the
// process that streams a 50,000-mark export against one of 1,000 marks.

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    repeats: { type: 'string', default: '3' },
    connections: { type: 'string', default: '32' },
    engine: { type: 'string' },
  },
});
const settings: LoadSettings = {
  seconds: Number(values.seconds),
  repeats: Number(values.repeats),
  connections: Number(values.connections),
};
// Written as a negated comparison because `Number('abc')` is NaN, which fails every comparison:
// `<= 0` would let it through.
if (!(settings.seconds > 0) || !(settings.repeats > 0) || !(settings.connections > 0)) {
  console.error(
    'usage: npm run bench:trades -- [--seconds n] [--repeats n] [--connections n] [--engine sqlite|postgres]',
  );
  process.exit(2);
}

/**
 * A fraction of the ceiling. The text in `verdict` spells out both limits, so change them
 * together.
 */
const SHARE = 0.1;
const P99_MS = 50;
const log = (line: string) => console.log(line);
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();
/**
 * Decimal megabytes with one digit: 12,345,678 bytes become 123 tenths, shown as 12.3.
 */
const mb = (bytes: number) => Math.round(bytes / 1e5) / 10;

const one = (id: number) => ({ first: id, count: 1, popularity: 'uniform' as const });
/**
 * The path has no holes because the other trader's name is already in it, hence the empty `ids`.
 * The viewer is the single user the requests are drawn for.
 */
const tradeTarget = (viewer: number, other: number): Target => ({
  name: `GET /api/collection/trades/:username, user ${viewer} with user ${other}`,
  check: 'none',
  judged: true,
  service: 'default',
  method: 'GET',
  path: `/api/collection/trades/user${other}`,
  ids: [],
  users: one(viewer),
});

/**
 * Memory figures are in bytes. All but `liveHeap` come from the first pass, which runs without
 * forced collections while it streams.
 */
interface ExportMemory {
  marks: number;
  bytes: number;
  seconds: number;
  /** Resident and heap memory of the serving process before, at the peak during, and after. */
  rss: { before: number; peak: number; after: number };
  heap: { before: number; peak: number; after: number };
  /** The heap in use after a full collection: before the second pass, and its highest during it. */
  liveHeap: { before: number; peak: number };
}

// How often the second pass measures the live heap: each time a full collection, which pauses the stream.
const LIVE_HEAP_EVERY_MS = 50;

/** Reads the export through, dropping each chunk as it comes, as a browser saving to disk would. */
async function readThrough(url: string, user: number): Promise<number> {
  const response = await fetch(url, { headers: { Authorization: tokenOf(user) } });
  let bytes = 0;
  // The cast is for the compiler: in Node a response body can be iterated chunk by chunk.
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) bytes += chunk.length;
  return bytes;
}

/**
 * Streams one user's CSV export from a service in this process, sampling its memory as it goes;
 * then once more with a full collection every so often, for the heap the export holds: the first
 * pass's peak counts garbage not collected yet, the client's chunks included (they share this heap).
 */
async function exportMemory(target: BenchDatabase, user: number, marks: number): Promise<ExportMemory> {
  // `process.memoryUsage` sees only its own process, so the app is built here instead of through
  // `startService`. Port 0 lets the system pick a free port, read back below.
  const config = loadConfig({ DATABASE_URL: target.url, DATA_DIR: target.dataDir, LOG_LEVEL: 'warn', PORT: '0' });
  const database = openDatabase(config.databaseUrl);
  const app = await buildApp({ config, database }, { logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/collection/export/csv`;
    // `global.gc` exists only when Node runs with `--expose-gc`. Without it these calls do
    // nothing, and the live heap figures count garbage too.
    global.gc?.();
    const before = process.memoryUsage();
    const peak = { rss: before.rss, heap: before.heapUsed };
    // The timer fires only when the event loop is free, so a spike within one synchronous stretch
    // can go unseen.
    const sample = setInterval(() => {
      const now = process.memoryUsage();
      peak.rss = Math.max(peak.rss, now.rss);
      peak.heap = Math.max(peak.heap, now.heapUsed);
    }, 5);
    const started = Date.now();
    const bytes = await readThrough(url, user);
    clearInterval(sample);
    const seconds = (Date.now() - started) / 1000;
    // Clears the first pass's garbage, so that `after` shows what stays behind and can serve as
    // the baseline of the second pass.
    global.gc?.();
    const after = process.memoryUsage();

    let liveHeapPeak = after.heapUsed;
    // Unlike the first sampler, this one collects before it reads, so what it sees is memory still
    // referenced.
    const collect = setInterval(() => {
      global.gc?.();
      liveHeapPeak = Math.max(liveHeapPeak, process.memoryUsage().heapUsed);
    }, LIVE_HEAP_EVERY_MS);
    // Neither timed nor counted, since the forced collections slow it down.
    await readThrough(url, user);
    clearInterval(collect);
    return {
      marks,
      bytes,
      seconds,
      rss: { before: before.rss, peak: peak.rss, after: after.rss },
      heap: { before: before.heapUsed, peak: peak.heap, after: after.heapUsed },
      liveHeap: { before: after.heapUsed, peak: liveHeapPeak },
    };
  } finally {
    // The app closes first because its routes use the database.
    await app.close();
    await database.close();
  }
}

function verdict(row: TargetFigures): string {
  // Failures from all runs come first: a single one overrides good speed, since quick error
  // answers would flatter the figures.
  const failed = row.runs.reduce((n, r) => n + r.errors + r.non2xx, 0);
  if (failed > 0) return `FAILED REQUESTS (${failed})`;
  // Both bounds are inclusive: a share of 0.12 with a p99 of 50 ms meets them, with 51 ms it
  // misses.
  const ok = row.share >= SHARE && row.p99 <= P99_MS;
  return `${ok ? 'meets' : 'MISSES'} >=10% of ceiling, p99 <=50 ms`;
}

async function benchOne(target: BenchDatabase) {
  // Scale 1 gives 200,000 cards, enough for the third trader, whose run ends at card 101,000.
  const shape = shapeAt(1);
  log(`\n== ${target.engine}: ${shape.cards} cards; traders ${JSON.stringify(tradeShape())}`);
  const database = openDatabase(target.url);
  try {
    // This connection serves the migration only and is closed before the rows are loaded.
    await migrateToLatest(database.db);
  } finally {
    await database.close();
  }
  const tables = tradeTables(shape);
  if (target.file) generateSqlite(target.file, tables, log);
  else await generatePostgres(target.url, tables, log);

  const before = uptime();
  const service = await startService('default', target);
  let figures: TargetFigures[];
  try {
    figures = await measureTargets(service, [tradeTarget(1, 2), tradeTarget(2, 1)], settings, log);
  } finally {
    // Stops the child process even when measuring fails, and before the exports, so that it does
    // not run beside them.
    await service.stop();
  }
  const exports = [];
  // Copied because `sort` works in place and TRADERS is shared. The small export goes first:
  // resident memory grown by the large one may not be given back, which would raise the small
  // one's baseline.
  for (const t of [...TRADERS].sort((a, b) => a.marks - b.marks)) {
    // User 2 has as many marks as user 1, so its export would add no new size.
    if (t.user === 2) continue;
    log(`export of user ${t.user}, ${t.marks} marks`);
    exports.push(await exportMemory(target, t.user, t.marks));
  }
  return { uptime: { before, after: uptime() }, targets: figures, exports };
}

function print(engine: string, result: Awaited<ReturnType<typeof benchOne>>) {
  const { connections, seconds, repeats } = settings;
  console.log(
    `\n${engine}: ${connections} connections on loopback, ${seconds} s per run, ${repeats} runs, medians shown`,
  );
  console.log(`machine: ${result.uptime.before} (before); ${result.uptime.after} (after)`);
  for (const row of result.targets) {
    // Each run is set against the higher of its ceilings: 300 req/s with ceilings of 2,400 and
    // 3,000 shows as 10%.
    const shares = row.runs.map((r) => `${Math.round((r.rps / Math.max(...r.ceilings)) * 100)}%`).join(' ');
    const ceilings = row.runs.flatMap((r) => r.ceilings).map(Math.round);
    console.log(
      `${row.name}: ${Math.round(row.rps)} req/s, p50 ${row.p50} ms, p99 ${row.p99} ms, ${Math.round(row.share * 100)}% of the ceiling (runs ${shares}; ceiling ${Math.min(...ceilings)} to ${Math.max(...ceilings)} req/s): ${verdict(row)}`,
    );
  }
  for (const e of result.exports) {
    console.log(
      `export, ${e.marks} marks: ${mb(e.bytes)} MB CSV in ${e.seconds.toFixed(2)} s; rss ${mb(e.rss.before)} -> peak ${mb(e.rss.peak)} -> ${mb(e.rss.after)} MB, heap ${mb(e.heap.before)} -> peak ${mb(e.heap.peak)} -> ${mb(e.heap.after)} MB; live heap (after a full collection every ${LIVE_HEAP_EVERY_MS} ms) ${mb(e.liveHeap.before)} -> at most ${mb(e.liveHeap.peak)} MB`,
    );
  }
}

/**
 * Functions rather than open databases, so that each is created only when its turn comes.
 */
const engines: Array<() => Promise<BenchDatabase>> = [];
const pgUrl = process.env.DATABASE_URL;
// With no `--engine` both conditions hold, and SQLite runs before PostgreSQL.
if (values.engine !== 'postgres') engines.push(async () => sqliteDatabase());
if (values.engine !== 'sqlite') {
  if (pgUrl && isPostgresUrl(pgUrl)) engines.push(() => postgresDatabase(pgUrl));
  else log('DATABASE_URL does not name PostgreSQL: SQLite only');
}
const resultsDir = path.join(import.meta.dirname, '../../results');
mkdirSync(resultsDir, { recursive: true });
for (const open of engines) {
  const target = await open();
  try {
    const result = await benchOne(target);
    print(target.engine, result);
    const when = new Date().toISOString();
    // Colons and dots become dashes, as colons are not allowed in file names on every platform:
    // 00:00:00.000Z turns into 00-00-00-000Z.
    const file = path.join(resultsDir, `trades-${target.engine}-${when.replace(/[:.]/g, '-')}.json`);
    const machine = { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version };
    writeFileSync(
      file,
      `${JSON.stringify({ when, engine: target.engine, machine, settings, data: tradeShape(), ...result }, null, 2)}\n`,
    );
    log(`written ${path.relative(process.cwd(), file)}`);
  } finally {
    // Runs after a failure as well, so an aborted bench still drops its database.
    await target.drop();
  }
}
