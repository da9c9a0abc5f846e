import { accessSync, constants } from 'node:fs';
import { type Config, ConfigError } from '../config';
import { makePrivateDirSync } from '../data-dir';
import { isPostgresUrl, sqliteFile } from '../db/database';

// Raw start-up failures (a socket, a folder, a database that cannot be reached) turned into one line that
// names the setting to change.

const errorCode = (error: unknown): string | undefined => {
  const e = error as { code?: unknown; errors?: Array<{ code?: unknown }> };
  // Node reports a refused connection to a name with several addresses as an AggregateError.
  const code = e?.code ?? e?.errors?.[0]?.code;
  return typeof code === 'string' ? code : undefined;
};

/** Makes sure DATA_DIR is a folder this process can write (made owner-only when it is new). */
export function prepareDataDir(dir: string): void {
  try {
    makePrivateDirSync(dir);
    accessSync(dir, constants.W_OK);
  } catch (error) {
    throw new ConfigError('DATA_DIR', `cannot use ${dir} as the data folder (${errorCode(error) ?? String(error)})`);
  }
}

const UNREACHABLE = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH'];
// PostgreSQL's own refusals (SQLSTATE) that a setting can mend.
const POSTGRES_REFUSALS: Record<string, string> = {
  '28P01': 'refused the user name or password',
  '28000': 'refused the connection for this user',
  '3D000': 'has no such database',
};

/** Where a database address points, without its password. */
function postgresPlace(url: string): string {
  const { hostname, port, pathname } = new URL(url);
  return `${hostname}:${port || 5432}${pathname}`;
}

/** A failure to open or reach the database, as the setting at fault; null when no setting explains it. */
export function databaseFailure(error: unknown, databaseUrl: string): ConfigError | null {
  const code = errorCode(error);
  if (code === undefined) return null;
  if (isPostgresUrl(databaseUrl)) {
    if (UNREACHABLE.includes(code)) {
      return new ConfigError('DATABASE_URL', `cannot reach PostgreSQL at ${postgresPlace(databaseUrl)} (${code})`);
    }
    const refusal = POSTGRES_REFUSALS[code];
    return refusal ? new ConfigError('DATABASE_URL', `PostgreSQL at ${postgresPlace(databaseUrl)} ${refusal}`) : null;
  }
  if (
    ['ENOTDIR', 'EEXIST', 'EACCES', 'EROFS', 'EISDIR', 'SQLITE_CANTOPEN', 'SQLITE_READONLY', 'SQLITE_NOTADB'].includes(
      code,
    )
  ) {
    return new ConfigError('DATABASE_URL', `cannot open the SQLite file ${sqliteFile(databaseUrl)} (${code})`);
  }
  return null;
}

/** A failure to listen, as the setting at fault; null when no setting explains it. */
export function listenFailure(error: unknown, config: Pick<Config, 'host' | 'port'>): ConfigError | null {
  const code = errorCode(error);
  if (code === 'EADDRINUSE') return new ConfigError('PORT', `${config.port} is already in use on ${config.host}`);
  if (code === 'EACCES') return new ConfigError('PORT', `${config.port} needs more rights than this process has`);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL') {
    return new ConfigError('HOST', `"${config.host}" is not an address of this machine (${code})`);
  }
  return null;
}
