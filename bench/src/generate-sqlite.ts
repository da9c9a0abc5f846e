import SQLite from 'better-sqlite3';
import { KEPT_COUNTS_SQL, type TableRows } from './tables';

const ROWS_PER_STATEMENT = 500;

/**
 * Bulk-loads the tables straight through better-sqlite3: prepared multi-row inserts, big transactions.
 * `finish` runs afterwards: the kept counts for a whole load, what an added load changes for one added later.
 */
export function generateSqlite(
  file: string,
  tables: TableRows[],
  log: (line: string) => void,
  finish = KEPT_COUNTS_SQL,
): void {
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  // Generation only: a crash here just means generating again.
  db.pragma('synchronous = OFF');
  // Rows go in without a check that their parents exist, so the order of the tables does not
  // matter here.
  db.pragma('foreign_keys = OFF');
  // A negative size counts KiB: 262144 KiB is 256 MiB of page cache.
  db.pragma('cache_size = -262144');
  try {
    for (const t of tables) {
      const started = Date.now();
      const one = `(${t.columns.map(() => '?').join(',')})`;
      const sql = (n: number) =>
        `insert into ${t.table} (${t.columns.join(',')}) values ${Array(n).fill(one).join(',')}`;
      const full = db.prepare(sql(ROWS_PER_STATEMENT));
      let buffer: unknown[] = [];
      let rows = 0;
      const flush = () => {
        // With 4 columns, 2000 buffered values are 500 rows and reuse the prepared statement; a
        // last 1200 values are 300 rows and get a shorter one.
        const n = buffer.length / t.columns.length;
        if (n === ROWS_PER_STATEMENT) full.run(buffer);
        else if (n > 0) db.prepare(sql(n)).run(buffer);
        buffer = [];
      };
      db.exec('begin');
      for (const row of t.rows()) {
        buffer.push(...row);
        rows++;
        if (buffer.length === ROWS_PER_STATEMENT * t.columns.length) flush();
        // A million is a multiple of 500, so the buffer has just been flushed when this commit
        // comes.
        if (rows % 1_000_000 === 0) {
          db.exec('commit');
          log(`  ${t.table}: ${rows.toLocaleString('en')} rows`);
          db.exec('begin');
        }
      }
      flush();
      db.exec('commit');
      log(`  ${t.table}: ${rows.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    const started = Date.now();
    for (const statement of finish) db.exec(statement);
    db.exec('analyze');
    db.pragma('wal_checkpoint(TRUNCATE)');
    log(`  kept counts and analyze in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    db.close();
  }
}
