// A reader thread: its own read-only connection to the SQLite file, running the statements it is
// sent and posting back their rows. Plain JavaScript, so it starts the same under every runner.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const conn = new SQLite(workerData.file);
conn.pragma(`busy_timeout = ${workerData.busyTimeoutMs}`);
conn.pragma('query_only = 1');
const statements = new Map();

function statement(source) {
  let found = statements.get(source);
  if (!found) {
    found = conn.prepare(source);
    statements.set(source, found);
    if (statements.size > workerData.statementCacheSize) statements.delete(statements.keys().next().value);
  }
  return found;
}

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statement(sql).all(parameters) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
