import { availableParallelism } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { type CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { makePrivateDirSync, touchPrivateFileSync } from '../data-dir';
import { groupCommitter } from './group-commit';
import type { DB } from './schema';
import { preparedNames } from './precompiled';
import { readerThreads } from './readers';
import { cacheStatements, STATEMENT_CACHE_SIZE } from './statement-cache';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  /**
   * Runs a read on a reader thread, off the request thread: under load, running even a short one
   * there (better-sqlite3 to the statement's end, pg writing to its socket and decoding the answer)
   * cost that thread more than the hand-over. It sees what is committed, never an open
   * transaction's changes. An in-memory SQLite database, which no other thread can open, reads inline.
   */
  offload<Row>(query: CompiledQuery<Row>): Promise<Row[]>;
  /**
   * Runs a short write transaction. On SQLite, writes that arrive together share one commit and so
   * one fsync; a work is answered only after its commit. PostgreSQL groups commits itself.
   */
  write<T>(work: (trx: Transaction<DB>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const BUSY_TIMEOUT_MS = 5000;
const OPTIMIZE_EVERY_MS = 60 * 60 * 1000;
// PostgreSQL runs the reads elsewhere: two threads suffice to decode their answers, and each holds
// a few connections beside the main pool.
const POSTGRES_READER_THREADS = 2;
const READER_POOL_SIZE = 5;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

/** The SQLite file a `DATABASE_URL` names: a `sqlite:` address or a bare path. */
export function sqliteFile(url: string): string {
  return url.replace(/^sqlite:(\/\/)?/, '');
}

export interface DatabaseOptions {
  /** Most PostgreSQL connections this process holds at once. */
  poolSize?: number;
}

// Counts and other bigint results come back as numbers, as they do from SQLite; ids and counts stay
// far below 2^53.
const pgTypes = new pg.TypeOverrides();
pgTypes.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export function openDatabase(url: string, options: DatabaseOptions = {}): Database {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 20, types: pgTypes });
    // An idle client losing its connection (server restart, network) must not crash the process;
    // the pool replaces it and the next query reports any lasting failure.
    pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
    // Precompiled queries run as named statements: each connection parses and plans them once.
    pool.on('connect', (client) => {
      const query = client.query.bind(client) as (...args: unknown[]) => unknown;
      client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
        const name = typeof text === 'string' ? preparedNames.get(text) : undefined;
        return name ? query({ name, text, values }, callback) : query(text, values, callback);
      }) as typeof client.query;
    });
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    const readers = readerThreads({ engine: 'postgres', url, poolSize: READER_POOL_SIZE }, POSTGRES_READER_THREADS);
    return {
      db,
      dialect: 'postgres',
      offload: (query) => readers.all(query.sql, query.parameters),
      write: (work) => db.transaction().execute(work),
      close: async () => {
        await readers.close();
        await db.destroy();
      },
    };
  }
  const file = sqliteFile(url);
  if (file !== ':memory:') {
    makePrivateDirSync(path.dirname(path.resolve(file)));
    // SQLite gives its -wal and -shm files the database file's mode.
    touchPrivateFileSync(file);
  }
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({
      database: async () => {
        const conn = new SQLite(file);
        // An acknowledged write must survive a power loss: WAL with FULL sync.
        conn.pragma('journal_mode = WAL');
        conn.pragma('synchronous = FULL');
        conn.pragma('foreign_keys = ON');
        conn.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
        checkSqlitePragmas(conn, file);
        // Keeps the planner's statistics fresh as the data grows, bounded so a big file opens fast.
        conn.pragma('analysis_limit = 400');
        conn.pragma('optimize = 0x10002');
        return cacheStatements(conn);
      },
    }),
  });
  // Through Kysely, so it waits its turn behind any transaction of the one connection.
  const optimizing = setInterval(() => {
    sql`pragma optimize`.execute(db).catch((error: Error) => console.error(`pragma optimize failed: ${error.message}`));
  }, OPTIMIZE_EVERY_MS);
  optimizing.unref();
  const readers =
    file === ':memory:'
      ? null
      : readerThreads(
          { engine: 'sqlite', file, busyTimeoutMs: BUSY_TIMEOUT_MS, statementCacheSize: STATEMENT_CACHE_SIZE },
          Math.min(4, Math.max(1, availableParallelism() - 1)),
        );
  return {
    db,
    dialect: 'sqlite',
    offload: readers ? (query) => readers.all(query.sql, query.parameters) : inline(db),
    write: groupCommitter(db),
    close: async () => {
      clearInterval(optimizing);
      await readers?.close();
      await db.destroy();
    },
  };
}

function inline(db: Kysely<DB>) {
  return async <Row>(query: CompiledQuery<Row>) => (await db.executeQuery(query)).rows;
}

function checkSqlitePragmas(conn: SQLite.Database, file: string): void {
  const mode = conn.pragma('journal_mode', { simple: true });
  const sync = conn.pragma('synchronous', { simple: true });
  const fk = conn.pragma('foreign_keys', { simple: true });
  const busy = conn.pragma('busy_timeout', { simple: true });
  const walOk = file === ':memory:' || mode === 'wal';
  if (!walOk || sync !== 2 || fk !== 1 || busy !== BUSY_TIMEOUT_MS) {
    throw new Error(
      `SQLite settings not in force (journal_mode=${String(mode)}, synchronous=${String(sync)}, foreign_keys=${String(fk)}, busy_timeout=${String(busy)})`,
    );
  }
}
