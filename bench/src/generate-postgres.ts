import pg from 'pg';
import { KEPT_COUNTS_SQL, type TableRows } from './tables';

const ROWS_PER_BATCH = 50_000;

/**
 * Bulk-loads the tables over one connection: each batch is one insert of unnest()-ed arrays.
 * `finish` runs afterwards: the kept counts for a whole load, what an added load changes for one added later.
 */
export async function generatePostgres(
  url: string,
  tables: TableRows[],
  log: (line: string) => void,
  finish = KEPT_COUNTS_SQL,
): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('set synchronous_commit = off');
    for (const t of tables) {
      const started = Date.now();
      const params = t.types.map((type, i) => `$${i + 1}::${type}[]`).join(', ');
      const sql = `insert into ${t.table} (${t.columns.join(', ')}) select * from unnest(${params})`;
      let columns: unknown[][] = t.columns.map(() => []);
      let rows = 0;
      const flush = async () => {
        if (columns[0]?.length) await client.query(sql, columns);
        columns = t.columns.map(() => []);
      };
      for (const row of t.rows()) {
        row.forEach((value, i) => columns[i]?.push(value));
        rows++;
        if (rows % ROWS_PER_BATCH === 0) await flush();
        if (rows % 1_000_000 === 0) log(`  ${t.table}: ${rows.toLocaleString('en')} rows`);
      }
      await flush();
      log(`  ${t.table}: ${rows.toLocaleString('en')} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    const started = Date.now();
    for (const statement of finish) await client.query(statement);
    // Explicit ids leave the identity sequences behind; move them past the generated rows.
    const serial = new Set(tables.filter((t) => t.columns[0] === 'id').map((t) => t.table));
    for (const table of serial) {
      await client.query(
        `select setval(pg_get_serial_sequence('${table}', 'id'), coalesce((select max(id) from ${table}), 1))`,
      );
    }
    // A vacuum too, not only statistics: otherwise autovacuum gets to the freshly loaded tables while
    // the load runs, and index-only scans need the visibility map it sets.
    await client.query(
      finish.length > 0 ? 'vacuum analyze' : `vacuum analyze ${[...new Set(tables.map((t) => t.table))].join(', ')}`,
    );
    log(`  kept counts and vacuum analyze in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } finally {
    await client.end();
  }
}
