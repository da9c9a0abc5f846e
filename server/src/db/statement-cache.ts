import type SQLite from 'better-sqlite3';

export const STATEMENT_CACHE_SIZE = 300;

/**
 * Keeps the connection's prepared statements by SQL text, least recently used out first: Kysely's
 * SQLite driver prepares every statement anew on every query, which costs more than running most
 * of them. A statement still being iterated is busy, so that case gets a fresh one.
 */
export function cacheStatements(conn: SQLite.Database, size = STATEMENT_CACHE_SIZE): SQLite.Database {
  const prepare = conn.prepare.bind(conn);
  const cache = new Map<string, SQLite.Statement>();
  conn.prepare = ((source: string) => {
    const cached = cache.get(source);
    if (cached && !cached.busy) {
      // Re-inserting moves it to the young end of the map's order.
      cache.delete(source);
      cache.set(source, cached);
      return cached;
    }
    const statement = prepare(source);
    if (!cached) {
      cache.set(source, statement);
      if (cache.size > size) cache.delete(cache.keys().next().value as string);
    }
    return statement;
  }) as SQLite.Database['prepare'];
  return conn;
}
