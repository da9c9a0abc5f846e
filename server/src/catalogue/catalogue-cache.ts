import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { bearer, hashToken, isLiveToken, type TokenRow } from '../account/auth';
import { precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import { unauthorized } from '../errors';

export const CATALOGUE_CACHE_SIZE = 5000;

interface Generation {
  version: number;
  entries: Map<string, Promise<unknown>>;
}

/** The catalogue as of one version. */
export interface Catalogue {
  /** The value under `key` for this catalogue, loaded by `load` when not kept yet. */
  get<T>(key: string, load: () => Promise<T>): Promise<T>;
}

export interface CatalogueCache {
  /**
   * The signed-in user (or a 401) and the catalogue as of the version the database shows now.
   * Every catalogue read needs both, so one query answers them.
   */
  signedIn(request: FastifyRequest): Promise<{ userId: number; catalogue: Catalogue }>;
}

/**
 * Keeps pure catalogue answers (never anything of a user's) in memory. Every read first asks the
 * database for the catalogue version, which seed and import raise in their own transaction, so an
 * answer kept here is never older than the version the database shows at that read, whichever
 * instance changed the catalogue. The least recently used entries go first beyond `size`.
 */
export function catalogueCache(db: Kysely<DB>, size = CATALOGUE_CACHE_SIZE): CatalogueCache {
  const lookup = precompiled<TokenRow & { version: number | null }, [string]>((arg) =>
    db
      .selectFrom('tokens')
      .select((eb) => [
        'user_id',
        'kind',
        'expires_at',
        eb.selectFrom('catalogue_version').select('version').where('id', '=', 1).as('version'),
      ])
      .where('hash', '=', arg(0)),
  );
  let current: Generation = { version: -1, entries: new Map() };

  function at(version: number): Catalogue {
    if (version > current.version) current = { version, entries: new Map() };
    // A read that saw an older version than another read since: it loads, but keeps nothing.
    if (version < current.version) return { get: (_key, load) => load() };
    const { entries } = current;
    return {
      get<T>(key: string, load: () => Promise<T>): Promise<T> {
        const kept = entries.get(key);
        if (kept) {
          entries.delete(key);
          entries.set(key, kept);
          return kept as Promise<T>;
        }
        const loading = load();
        entries.set(key, loading);
        if (entries.size > size) entries.delete(entries.keys().next().value as string);
        // A failed load is not kept: the next read tries again.
        loading.catch(() => entries.get(key) === loading && entries.delete(key));
        return loading;
      },
    };
  }

  return {
    async signedIn(request) {
      const token = bearer(request);
      const [row] = token ? (await lookup(db, hashToken(token))).rows : [];
      if (!isLiveToken(row, ['access'])) throw unauthorized();
      return { userId: row.user_id, catalogue: at(Number(row.version ?? 0)) };
    },
  };
}

const caches = new WeakMap<Kysely<DB>, CatalogueCache>();

/** The one cache of this process for a database, shared by the catalogue and collection reads. */
export function catalogueCacheFor(db: Kysely<DB>): CatalogueCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = catalogueCache(db)));
  return cache;
}
