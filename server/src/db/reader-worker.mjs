// A reader thread: a read-only connection of its own (SQLite) or a small pool (PostgreSQL), running
// the statements it is sent and posting back their rows. Plain JavaScript, so it starts the same
// under every runner.
import { URL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

async function sqliteRunner({ file, busyTimeoutMs, statementCacheSize }) {
  const { default: SQLite } = await import('better-sqlite3');
  const conn = new SQLite(file);
  conn.pragma(`busy_timeout = ${busyTimeoutMs}`);
  conn.pragma('query_only = 1');
  const statements = new Map();
  const statement = (source) => {
    let found = statements.get(source);
    if (!found) {
      found = conn.prepare(source);
      statements.set(source, found);
      if (statements.size > statementCacheSize) statements.delete(statements.keys().next().value);
    }
    return found;
  };
  return async ({ sql, parameters }) => statement(sql).all(parameters);
}

async function postgresRunner({ url, poolSize }) {
  const { default: pg } = await import('pg');
  // As on the request thread: counts come back as numbers.
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
  // Read-only from the connection's start, beside any options the address brings (a schema, say);
  // a query sent on connect would run alongside the pool's first one on that connection.
  const address = new URL(url);
  const options = [address.searchParams.get('options'), '-c default_transaction_read_only=on'];
  address.searchParams.set('options', options.filter(Boolean).join(' '));
  const pool = new pg.Pool({ connectionString: address.toString(), max: poolSize, types });
  pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
  return async ({ sql, parameters, name }) => (await pool.query({ name, text: sql, values: parameters })).rows;
}

const run = await (workerData.engine === 'sqlite' ? sqliteRunner(workerData) : postgresRunner(workerData));

parentPort.on('message', async (message) => {
  try {
    parentPort.postMessage({ id: message.id, rows: await run(message) });
  } catch (error) {
    parentPort.postMessage({ id: message.id, error: error instanceof Error ? error.message : String(error) });
  }
});
