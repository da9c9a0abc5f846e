import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql, type TableMetadata } from 'kysely';
import pg from 'pg';
import { type AppOptions, buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { isPostgres } from '../src/db/columns';
import { openDatabase, type Database } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { DB } from '../src/db/schema';

export interface TestApp {
  app: FastifyInstance;
  database: Database;
  /** The app's settings; `config.databaseUrl` reaches the same database from another process. */
  config: Config;
  close(): Promise<void>;
}

/** A database of its own: a temporary SQLite file, or a fresh schema on `TEST_DATABASE_URL`. */
interface TestDatabase {
  url: string | undefined;
  drop(): Promise<void>;
}

async function onAdminConnection(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function testDatabase(): Promise<TestDatabase> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) return { url: undefined, drop: async () => {} };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  await onAdminConnection(server, `create schema ${schema}`);
  const url = new URL(server);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Dropped after the whole run (see pg-teardown.ts): dropping a schema while another test app
  // migrates makes PostgreSQL's catalogue reads of that migration fail.
  return { url: url.toString(), drop: async () => {} };
}

/** The real app on a database of its own (SQLite in a temp folder, or PostgreSQL when TEST_DATABASE_URL is set). */
export async function makeTestApp(env: Record<string, string> = {}, options: AppOptions = {}): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vellmora-test-'));
  const own = await testDatabase();
  const config = loadConfig({
    DATA_DIR: dir,
    LOG_LEVEL: 'silent',
    ...(own.url ? { DATABASE_URL: own.url } : {}),
    ...env,
  });
  const database = openDatabase(config.databaseUrl, { poolSize: 4 });
  const cleanUp = async () => {
    await database.close();
    await own.drop();
    rmSync(dir, { recursive: true, force: true });
  };
  let app: FastifyInstance;
  try {
    await migrateToLatest(database.db);
    app = await buildApp({ config, database }, options.logStream ? options : { ...options, logger: false });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  return {
    app,
    database,
    config,
    async close() {
      await app.close();
      await cleanUp();
    },
  };
}

/** The tables of this test app's own database; on PostgreSQL other test apps' schemas are left out. */
export async function ownTables(db: Kysely<DB>): Promise<TableMetadata[]> {
  const tables = await db.introspection.getTables();
  if (!isPostgres(db)) return tables;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return tables.filter((table) => table.schema === rows[0]?.schema);
}
