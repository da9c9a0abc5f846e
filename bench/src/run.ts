import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { isPostgresUrl, openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { type BenchDatabase, postgresDatabase, sqliteDatabase } from './databases';
import { generatePostgres } from './generate-postgres';
import { generateSqlite } from './generate-sqlite';
import { measure } from './load';
import { printReport, type TargetRow, type GrowthRow } from './report';
import {
  artistOfCard,
  forEachMark,
  GROWTH_MARKS,
  hash,
  HOT_USER,
  marksOfUser,
  memberId,
  shapeAt,
  type Shape,
  TOKEN_USERS,
  tokenOf,
} from './shape';
import { benchTables } from './tables';

const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '1' },
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '32' },
  },
});
const scale = Number(values.scale);
const seconds = Number(values.seconds);
const connections = Number(values.connections);
if (!(scale > 0 && scale <= 1) || !(seconds > 0) || !(connections > 0)) {
  console.error('usage: npm run bench -- [--scale 0<s<=1] [--seconds n] [--connections n]');
  process.exit(2);
}

const log = (line: string) => console.log(line);
const LOG_LEVEL = 'warn';
const secondsSince = (t: number) => Number(((Date.now() - t) / 1000).toFixed(1));
const sample = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i));

function firstMarkedCard(shape: Shape, user: number): number {
  let first = 0;
  forEachMark(shape, user, (card) => {
    if (first === 0) first = card;
  });
  return first;
}

/** A member of an artist the user collected: the member read then sums real marks. */
const collectedMember = (shape: Shape, user: number) => memberId(artistOfCard(shape, firstMarkedCard(shape, user)), 0);

async function benchOne(target: BenchDatabase, shape: Shape) {
  log(
    `\n== ${target.engine}: ${shape.artists} artists, ${shape.cards} cards, ${shape.users} users, ~${shape.marks} marks`,
  );
  const config = loadConfig({
    DATA_DIR: target.dataDir,
    DATABASE_URL: target.url,
    LOG_LEVEL: LOG_LEVEL,
    WEB_DIR: path.join(target.dataDir, 'no-web'),
  });
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db);
  const started = Date.now();
  log('generating');
  const tables = benchTables(shape);
  if (target.file) generateSqlite(target.file, tables, log);
  else await generatePostgres(target.url, tables, log);
  const generatedIn = secondsSince(started);
  log(`generated in ${generatedIn} s`);

  // The production logger at level warn: request lines are skipped, for the ceiling and the routes alike.
  const app = await buildApp({ config, database });
  // The ceiling: the same server and hooks, no work behind it.
  app.get('/bench/ceiling', async () => ({ ok: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const hot = tokenOf(HOT_USER);
  const load = (method: 'GET' | 'POST', paths: string[], tokens = [hot]) =>
    measure({ origin, method, paths, tokens, connections, seconds });
  const rnd = (i: number, n: number) => (hash(i + 12345) % n) + 1;

  const targets: Array<{ name: string; hot: boolean; run: () => ReturnType<typeof measure> }> = [
    {
      name: 'GET /api/set/:id',
      hot: true,
      run: () =>
        load(
          'GET',
          sample(1000, (i) => `/api/set/${rnd(i, shape.artists * 40)}`),
        ),
    },
    {
      name: 'GET /api/artist/:url',
      hot: true,
      run: () =>
        load(
          'GET',
          sample(300, (i) => `/api/artist/artist-${rnd(i, shape.artists) - 1}`),
        ),
    },
    {
      name: 'GET /api/photocard/:id',
      hot: true,
      run: () =>
        load(
          'GET',
          sample(1000, (i) => `/api/photocard/${rnd(i, shape.cards)}`),
        ),
    },
    {
      name: `GET /api/collection/user/:id (${marksOfUser(shape, HOT_USER)} marks)`,
      hot: true,
      run: () => load('GET', [`/api/collection/user/${HOT_USER}`]),
    },
    {
      name: `GET /api/collection/user/:id/member/:id (${marksOfUser(shape, HOT_USER)} marks)`,
      hot: true,
      run: () => load('GET', [`/api/collection/user/${HOT_USER}/member/${collectedMember(shape, HOT_USER)}`]),
    },
    {
      name: 'POST /api/collection/have/:id',
      hot: false,
      run: () =>
        load(
          'POST',
          sample(5000, (i) => `/api/collection/have/${rnd(i * 3, shape.cards)}`),
          sample(TOKEN_USERS - GROWTH_MARKS.length, (i) => tokenOf(i + GROWTH_MARKS.length + 1)),
        ),
    },
  ];
  const rows: TargetRow[] = [];
  for (const t of targets) {
    // This machine's speed drifts over minutes, so each target is held to a ceiling of its own moment.
    log(`load: ceiling, then ${t.name}`);
    const ceiling = await load('GET', ['/bench/ceiling']);
    rows.push({ name: t.name, hot: t.hot, ceiling: ceiling.rps, ...(await t.run()) });
  }

  const growth: GrowthRow[] = [];
  for (let user = 1; user <= GROWTH_MARKS.length; user++) {
    log(`growth: user with ${marksOfUser(shape, user)} marks`);
    const summary = await load('GET', [`/api/collection/user/${user}`], [tokenOf(user)]);
    const member = await load(
      'GET',
      [`/api/collection/user/${user}/member/${collectedMember(shape, user)}`],
      [tokenOf(user)],
    );
    const artists = await database.db
      .selectFrom('collection_counts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user)
      .executeTakeFirstOrThrow();
    growth.push({ marks: marksOfUser(shape, user), artists: Number(artists.n), summary, member });
  }
  await app.close();
  await database.close();
  return { engine: target.engine, generatedIn, rows, growth };
}

const shape = shapeAt(scale);
const engines: Array<() => Promise<BenchDatabase>> = [async () => sqliteDatabase()];
const pgUrl = process.env.DATABASE_URL;
if (pgUrl && isPostgresUrl(pgUrl)) engines.push(() => postgresDatabase(pgUrl));
else log('DATABASE_URL does not name PostgreSQL: SQLite only');

const resultsDir = path.join(import.meta.dirname, '../results');
mkdirSync(resultsDir, { recursive: true });
for (const open of engines) {
  const target = await open();
  try {
    const result = await benchOne(target, shape);
    const report = {
      when: new Date().toISOString(),
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version, platform: os.platform() },
      load: { connections, seconds, logLevel: LOG_LEVEL },
      data: shape,
      ...result,
    };
    printReport(report);
    const file = path.join(resultsDir, `${result.engine}-scale${scale}-${report.when.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    log(`written ${path.relative(process.cwd(), file)}`);
  } finally {
    await target.drop();
  }
}
