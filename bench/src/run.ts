/*
 * Runs the whole benchmark from the command line and leaves its figures on the console and as JSON
 * files in the results directory. The options are checked first, then each chosen engine gets its
 * turn: its database is opened, filled, loaded through running services, reported on and dropped
 * before the next engine starts. The checklist figures come at the end, once, outside the engine
 * loop. Within an engine the steps that change data or need fresh services come late, so their
 * order matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { isPostgresUrl, openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { type BenchDatabase, postgresDatabase, sqliteDatabase } from './databases';
import { generatePostgres } from './generate-postgres';
import { generateSqlite } from './generate-sqlite';
import { type FeedGrowth, measureFeedGrowth } from './post-growth';
import { postShapeAt, postTables, postTargets } from './posts';
import { type GrowthRow, printReport } from './report';
import { loader, type LoadSettings, type LoggingFigures, measureLogging, measureTargets } from './schedule';
import { type Service, SERVICE_SETTINGS, type ServiceName, startService } from './service';
import { GROWTH_MARKS, marksOfUser, type Shape, shapeAt } from './shape';
import { benchSetMark, printSetMark } from './set-mark';
import { benchTables } from './tables';
import { benchTargets, collectedMember } from './targets';
import { benchChecklists, printChecklists } from './checklist';

const USAGE =
  'usage: npm run bench -- [--scale 0<s<=1] [--seconds n] [--repeats n] [--connections n] [--engine sqlite|postgres] [--only text,…]';
const { values } = parseArgs({
  options: {
    scale: { type: 'string', default: '1' },
    seconds: { type: 'string', default: '10' },
    repeats: { type: 'string', default: '3' },
    connections: { type: 'string', default: '32' },
    engine: { type: 'string' },
    only: { type: 'string' },
  },
});
const scale = Number(values.scale);
const settings: LoadSettings = {
  seconds: Number(values.seconds),
  repeats: Number(values.repeats),
  connections: Number(values.connections),
};
/**
 * Undefined means everything runs. Otherwise each text selects the names it is a part of: `growth`
 * picks both "growth" and "feed growth", while `feed growth` picks just the second.
 */
const only = values.only?.split(',').map((s) => s.trim());
// The comparisons are negated so that NaN, which `Number` gives for text like `abc`, is refused as
// well: NaN compares false with everything, so a plain `scale <= 0` would let it through.
if (
  !(scale > 0 && scale <= 1) ||
  !(settings.seconds > 0) ||
  !(Number.isInteger(settings.repeats) && settings.repeats > 0) ||
  !(settings.connections > 0) ||
  (values.engine !== undefined && !['sqlite', 'postgres'].includes(values.engine))
) {
  console.error(USAGE);
  process.exit(2);
}

const log = (line: string) => console.log(line);
/**
 * Rounded to a tenth: 12,345 ms gives 12.3.
 */
const secondsSince = (t: number) => Number(((Date.now() - t) / 1000).toFixed(1));
/**
 * Calls the system's `uptime` command and throws where there is none.
 */
const uptime = () => execFileSync('uptime', { encoding: 'utf8' });

/**
 * Brings the schema up to date, then fills it in bulk, and returns the seconds the filling took.
 * The connection used for the migrations is closed before the generators open the database by file
 * or URL.
 */
async function generate(target: BenchDatabase, shape: Shape): Promise<number> {
  const database = openDatabase(target.url);
  try {
    await migrateToLatest(database.db);
  } finally {
    await database.close();
  }
  // The clock starts after the migrations, so the reported time covers the rows alone.
  const started = Date.now();
  log('generating');
  const tables = [...benchTables(shape), ...postTables(shape, postShapeAt(shape))];
  if (target.file) generateSqlite(target.file, tables, log);
  else await generatePostgres(target.url, tables, log);
  log(`generated in ${secondsSince(started)} s`);
  return secondsSince(started);
}

/** Summary and member reads of users with 100 to 50,000 marks, one run each. */
async function growth(target: BenchDatabase, shape: Shape, service: Service) {
  const load = loader({ ...settings, repeats: 1 });
  // A connection beside the service's own, used just to count the user's rows for the report.
  const database = openDatabase(target.url);
  const rows: GrowthRow[] = [];
  try {
    for (let user = 1; user <= GROWTH_MARKS.length; user++) {
      log(`growth: user with ${marksOfUser(shape, user)} marks`);
      // A range of one id makes every draw return that id, so each request of the run asks for
      // this user's collection, as this user.
      const own = { first: user, count: 1, popularity: 'uniform' as const };
      const member = { ...own, first: collectedMember(shape, user) };
      const artists = await database.db
        .selectFrom('collection_counts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user)
        .executeTakeFirstOrThrow();
      // `Number` is needed because a PostgreSQL count can arrive as a string. The two loads below
      // do not compete: properties are evaluated in order, so the summary run ends before the
      // member run starts.
      rows.push({
        marks: marksOfUser(shape, user),
        artists: Number(artists.n),
        summary: await load(service, { method: 'GET', path: '/api/collection/user/{0}', ids: [own], users: own }),
        member: await load(service, {
          method: 'GET',
          path: '/api/collection/user/{0}/member/{1}',
          ids: [own, member],
          users: own,
        }),
      });
    }
  } finally {
    await database.close();
  }
  return rows;
}

async function benchOne(target: BenchDatabase, shape: Shape) {
  const posts = postShapeAt(shape);
  log(
    `\n== ${target.engine}: ${shape.artists} artists, ${shape.cards} cards, ${shape.users} users, ~${shape.marks} marks, ${posts.posts} posts`,
  );
  const generatedIn = await generate(target, shape);
  // Taken after generating, so that it shows the machine as the loads find it.
  const before = uptime();
  const wanted = (name: string) => !only || only.some((text) => name.includes(text));
  const targets = [...benchTargets(shape), ...postTargets(shape, posts)].filter((t) => wanted(t.name));
  const figures = [];
  // One service at a time, except for the logging cost, which compares two side by side.
  const byService = new Map<ServiceName, typeof targets>();
  // Grouping keeps the targets' order within a service, which the like target relies on: it
  // changes what the post reads before it would see.
  for (const t of targets) byService.set(t.service, [...(byService.get(t.service) ?? []), t]);
  for (const [name, own] of byService) {
    // The default service is started further down, because the growth measurements reuse it after
    // its targets.
    if (name === 'default') continue;
    const service = await startService(name, target);
    try {
      figures.push(...(await measureTargets(service, own, settings, log)));
    } finally {
      await service.stop();
    }
  }
  const service = await startService('default', target);
  let logging: LoggingFigures | undefined;
  let growthRows: GrowthRow[] = [];
  let feedGrowth: FeedGrowth | undefined;
  try {
    figures.unshift(...(await measureTargets(service, byService.get('default') ?? [], settings, log)));
    if (wanted('growth')) growthRows = await growth(target, shape, service);
    // Last: it adds posts.
    if (wanted('feed growth')) feedGrowth = await measureFeedGrowth(target, shape, posts, service, settings, log);
  } finally {
    // Stopped before the logging pair starts, so that it takes no share of the machine from them.
    await service.stop();
  }
  // Two new services, alike but for the log level: the one that served every target above holds a
  // heap of kept answers that a new one lacks, and set against a new one it lost up to a fifth more.
  if (wanted('logging')) {
    const [logged, quiet] = await Promise.all([startService('default', target), startService('quiet', target)]);
    try {
      logging = await measureLogging(logged, quiet, settings, log);
    } finally {
      await Promise.all([logged.stop(), quiet.stop()]);
    }
  }
  // Figures were gathered service by service; this puts them back in the order of the target list.
  // The name is the key, so two targets must not share one.
  const order = new Map(targets.map((t, i) => [t.name, i]));
  figures.sort((a, b) => (order.get(a.name) as number) - (order.get(b.name) as number));
  return {
    generatedIn,
    uptime: { before, after: uptime() },
    targets: figures,
    logging,
    growth: growthRows,
    feedGrowth,
  };
}

const shape = shapeAt(scale);
/**
 * Functions rather than open databases: each engine is opened when its turn comes, so one database
 * exists at a time.
 */
const engines: Array<() => Promise<BenchDatabase>> = [];
const pgUrl = process.env.DATABASE_URL;
if (values.engine !== 'postgres') engines.push(async () => sqliteDatabase());
if (values.engine !== 'sqlite') {
  if (pgUrl && isPostgresUrl(pgUrl)) engines.push(() => postgresDatabase(pgUrl));
  else log('DATABASE_URL does not name PostgreSQL: SQLite only');
}

/**
 * Relative to the source, so the results land in the same place whatever the working directory.
 */
const resultsDir = path.join(import.meta.dirname, '../results');
mkdirSync(resultsDir, { recursive: true });
// `--only checklist` needs none of the generated data.
const onlyChecklists = only?.every((text) => 'checklist'.includes(text)) ?? false;
for (const open of onlyChecklists ? [] : engines) {
  // On a small database of its own: it times single requests, not load.
  if (!only || only.some((text) => 'set mark'.includes(text))) {
    // Dropped in the `finally` below, before the main database of the same engine is opened.
    const own = await open();
    try {
      const figures = await benchSetMark(own, log);
      printSetMark(figures, log);
      const file = path.join(
        resultsDir,
        `set-mark-${own.engine}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
      );
      writeFileSync(file, `${JSON.stringify({ when: new Date().toISOString(), ...figures }, null, 2)}\n`);
      log(`written ${path.relative(process.cwd(), file)}`);
    } finally {
      await own.drop();
    }
  }
  // The full text must match here: `--only set` runs the set mark figures and then goes on to the
  // targets with "set" in their name.
  if (only?.every((text) => text === 'set mark')) continue;
  const target = await open();
  try {
    const result = await benchOne(target, shape);
    const report = {
      when: new Date().toISOString(),
      engine: target.engine,
      scale,
      machine: { cpus: os.cpus().length, cpu: os.cpus()[0]?.model, node: process.version, platform: os.platform() },
      settings,
      service: SERVICE_SETTINGS,
      data: shape,
      ...result,
    };
    printReport(report);
    // Colons and dots in the time become dashes to suit file names: `10:20:30.456Z` turns into
    // `10-20-30-456Z`.
    const file = path.join(resultsDir, `${target.engine}-scale${scale}-${report.when.replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    log(`written ${path.relative(process.cwd(), file)}`);
  } finally {
    // Also reached when the run throws, so a failed benchmark leaves no database behind.
    await target.drop();
  }
}

if (!only || only.some((text) => 'checklist'.includes(text))) {
  const figures = await benchChecklists(log);
  printChecklists(figures, log);
  const when = new Date().toISOString();
  const file = path.join(resultsDir, `checklist-${when.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify({ when, uptime: uptime(), ...figures }, null, 2)}\n`);
  log(`written ${path.relative(process.cwd(), file)}`);
}
