/*
 * Gives each benchmark run a database and a temporary data directory of its own, on SQLite or
 * PostgreSQL, behind one shape. The caller passes on the url and dataDir and calls drop when done,
 * which removes both.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface BenchDatabase {
  engine: 'sqlite' | 'postgres';
  url: string;
  dataDir: string;
  /** The SQLite file, for the direct generator. */
  file?: string;
  drop(): Promise<void>;
}

export function sqliteDatabase(): BenchDatabase {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-bench-'));
  const file = path.join(dataDir, 'bench.db');
  return {
    engine: 'sqlite',
    url: `sqlite:${file}`,
    dataDir,
    file,
    drop: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** A schema of its own on the server DATABASE_URL names, dropped afterwards. */
export async function postgresDatabase(serverUrl: string): Promise<BenchDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vellmora-bench-'));
  // Six random bytes give 12 hex digits, so the name needs no quoting in the statements below.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  const url = new URL(serverUrl);
  // Each connection opened with this URL starts in the new schema, so unqualified table names
  // resolve there.
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    engine: 'postgres',
    url: url.toString(),
    dataDir,
    drop: async () => {
      // Cascade takes the tables along; without it PostgreSQL refuses to drop a schema that still
      // holds any.
      await admin(`drop schema ${schema} cascade`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
