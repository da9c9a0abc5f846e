import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { precompiled } from '../db/precompiled';

export const CATALOGUE_CACHE_SIZE = 5000;

interface Generation {
  version: number;
  entries: Map<string, Promise<unknown>>;
}

export interface CatalogueCache {
  /** The value under `key` for the catalogue as it is now, loaded by `load` when not kept yet. */
  get<T>(key: string, load: () => Promise<T>): Promise<T>;
}

/**
 * Keeps pure catalogue answers (never anything of a user's) in memory. Every read first asks the
 * database for the catalogue version, which seed and import raise in their own transaction, so an
 * answer kept here is never older than the version the database shows at that read, whichever
 * instance changed the catalogue. The least recently used entries go first beyond `size`.
 */
export function catalogueCache(db: Kysely<DB>, size = CATALOGUE_CACHE_SIZE): CatalogueCache {
  const readVersion = precompiled<{ version: number }, []>(() =>
    db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
  );
  let current: Generation = { version: Number.NaN, entries: new Map() };
  return {
    async get<T>(key: string, load: () => Promise<T>): Promise<T> {
      const version = Number((await readVersion(db)).rows[0]?.version ?? 0);
      // A load that started under an older version finishes into its own, dropped generation.
      if (version !== current.version) current = { version, entries: new Map() };
      const { entries } = current;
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

const caches = new WeakMap<Kysely<DB>, CatalogueCache>();

/** The one cache of this process for a database, shared by the catalogue and collection reads. */
export function catalogueCacheFor(db: Kysely<DB>): CatalogueCache {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = catalogueCache(db)));
  return cache;
}
