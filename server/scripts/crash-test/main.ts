// Crash durability: parallel clients mark, like, follow, post, comment and delete comments; the service
// is SIGKILLed mid-load and restarted; then every acknowledged write must be there and every kept count must
// equal a recount of its rows. `npm run crash-test -- --runs N [--engine sqlite|postgres] [--clients C]`
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pg from 'pg';
import { openDatabase } from '../../src/db/database';
import { check } from './check';
import { runClients } from './load';
import { runCommand, type Service, startService, stopService } from './service';
import { addWriters, loadWorld, readStates } from './world';

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '20' },
      engine: { type: 'string', default: 'sqlite' },
      clients: { type: 'string', default: '32' },
    },
  });
  // Number gives NaN for text such as "abc" and 2.5 for "2.5"; both fail isInteger, and an empty
  // value becomes 0 and fails the lower bound.
  const runs = Number(values.runs);
  const clients = Number(values.clients);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs: "${values.runs}" is not a whole number above 0`);
  if (!Number.isInteger(clients) || clients < 1)
    throw new Error(`--clients: "${values.clients}" is not a whole number above 0`);
  if (values.engine !== 'sqlite' && values.engine !== 'postgres') throw new Error('--engine: sqlite or postgres');
  // Checked here, before main creates the data directory or the schema, so a refused command line
  // leaves nothing to remove.
  if (values.engine === 'postgres' && !process.env.TEST_DATABASE_URL) {
    throw new Error('--engine postgres: set TEST_DATABASE_URL to a database this run may add a schema to');
  }
  return { runs, clients, engine: values.engine };
}

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only from the
 * close callback, because the service has to bind that same port afterwards.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Runs one statement on a connection of its own, apart from the pool main opens on the new schema;
 * the connection ends even when the statement fails.
 */
async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(statement).finally(() => client.end());
}

/**
 * Thirteen findings print as ten lines and "… and 3 more"; an empty list gives an empty string, so
 * a run without findings adds no output.
 */
const list = (lines: string[]) =>
  lines
    .slice(0, 10)
    .map((line) => `    ${line}\n`)
    .join('') + (lines.length > 10 ? `    … and ${lines.length - 10} more\n` : '');

async function main(): Promise<number> {
  const { runs, clients, engine } = options();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-crash-'));
  // Six random bytes make twelve hex digits, so the name holds only lowercase letters, digits and
  // an underscore and can stand unquoted in the create and drop statements.
  const schema = `crash_${randomBytes(6).toString('hex')}`;
  let databaseUrl = `sqlite:${path.join(dataDir, 'vellmora.db')}`;
  if (engine === 'postgres') {
    await onServer(process.env.TEST_DATABASE_URL!, `create schema ${schema}`);
    const url = new URL(process.env.TEST_DATABASE_URL!);
    // Every connection opened with this URL, by this script's pool or by the service, resolves
    // unqualified table names in the run's own schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  }
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    LOG_LEVEL: 'warn',
  };
  // `env` is a copy, so this drops the shell's mail setting for the child processes only.
  delete env.SMTP_URL;
  let service: Service | undefined;
  // `service` is read when the signal arrives, so the kill reaches the process of the current run.
  // 130 is 128 plus SIGINT's number, 2.
  process.once('SIGINT', () => {
    service?.child.kill('SIGKILL');
    process.exit(130);
  });
  const database = openDatabase(databaseUrl, { poolSize: 4 });
  const totals = { acknowledged: 0, unanswered: 0, lost: 0, wrongCounts: 0, faults: 0 };
  try {
    // Each account carries two clients, so an odd number is rounded up: `--clients 5` gives 3
    // accounts and 6 clients.
    const accounts = Math.ceil(clients / 2);
    console.log(
      `crash test on ${engine}: ${runs} runs of ${2 * accounts} clients on ${accounts} accounts; loading the demo data`,
    );
    // Seeding comes before the loop because loadWorld throws when there are no cards or posts.
    await runCommand(env, ['seed']);
    const writers = await addWriters(database, accounts);
    for (let run = 1; run <= runs; run++) {
      const world = await loadWorld(database, writers);
      // Read while no client is writing: the load takes these states as the starting point for
      // keys it has not touched yet, and a stale one would make it expect the wrong answer to a
      // toggle.
      const initial = await readStates(database, writers);
      service = await startService(env, url);
      // Not awaited here: the clients loop until a request goes unanswered, so this promise
      // settles only after the kill below. Awaiting it first would hang.
      const load = runClients(url, world, initial, `${process.pid}-${run}`);
      // The kill falls between 1 and 4 seconds into the load, at a different point each run.
      await new Promise((r) => setTimeout(r, 1000 + Math.random() * 3000));
      await stopService(service, 'SIGKILL');
      const outcome = await load;
      // The check follows a restart, so it judges what the database holds once the service has
      // come up on it again after the kill.
      service = await startService(env, url);
      const findings = await check(database, writers, outcome);
      await stopService(service, 'SIGTERM');
      totals.acknowledged += outcome.acknowledged;
      totals.unanswered += outcome.unanswered;
      totals.lost += findings.lost.length;
      totals.wrongCounts += findings.wrongCounts.length;
      totals.faults += outcome.faults.length;
      console.log(
        `run ${run}/${runs}: ${outcome.acknowledged} acknowledged writes (${outcome.posts.length} posts, ` +
          `${outcome.comments.length} comments, ${outcome.comments.filter((c) => c.gone).length} of them deleted), ${outcome.unanswered} unanswered at the kill, ${outcome.refused} refused; ` +
          `lost ${findings.lost.length}, wrong counts ${findings.wrongCounts.length}, faulty answers ${outcome.faults.length}`,
      );
      process.stdout.write(list([...findings.lost, ...findings.wrongCounts, ...outcome.faults]));
    }
  } finally {
    // Returns at once if the process has already exited. The service and the pool go first, so
    // neither still uses the schema or directory removed next.
    if (service) await stopService(service, 'SIGKILL');
    await database.close();
    if (engine === 'postgres') await onServer(process.env.TEST_DATABASE_URL!, `drop schema ${schema} cascade`);
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `${engine}: ${runs} runs, ${totals.acknowledged} acknowledged writes, ${totals.unanswered} unanswered at the kills; ` +
      `lost ${totals.lost}, wrong counts ${totals.wrongCounts}, faulty answers ${totals.faults}`,
  );
  // Unanswered and refused writes do not fail the test; a single lost write, wrong count or faulty
  // answer does.
  return totals.lost + totals.wrongCounts + totals.faults === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
