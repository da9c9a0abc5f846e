import type { FastifyRequest } from 'fastify';
import type { AliasableExpression, Compilable, Expression, ExpressionBuilder } from 'kysely';
import { signIn, type TokenRow } from '../account/auth';
import type { Database } from '../db/database';
import { type Arg, precompiled, precompiledRead } from '../db/precompiled';
import type { DB } from '../db/schema';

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

export interface SignedIn<Parts> {
  userId: number;
  catalogue: Catalogue;
  /** The values the read asked for along with the sign-in. */
  parts: Parts;
}

type TokenScope = ExpressionBuilder<DB & { t: DB['tokens'] }, 't'>;

/**
 * The signed-in user's part of a read, as scalar expressions (subqueries) of `user`, the id of the
 * token's user; `arg(i)` stands for the read's `i`th argument.
 */
export type PartsBuilder = (
  eb: TokenScope,
  user: Expression<number>,
  arg: Arg,
) => Record<string, AliasableExpression<unknown>>;

export interface CatalogueCache {
  /**
   * A read's first query: the signed-in user (or a 401), the catalogue as of the version the
   * database shows now, and the read's part of the user's data (marks, follows). A read whose
   * catalogue side is kept then costs one round trip. A `costly` part (one that grows with a
   * collection) runs through `Database.offload`.
   */
  signedInWith<Parts, Args extends unknown[]>(
    build: PartsBuilder,
    options?: { costly?: boolean },
  ): (request: FastifyRequest, ...args: Args) => Promise<SignedIn<Parts>>;
}

/**
 * Keeps pure catalogue answers (never anything of a user's) in memory. Every read first asks the
 * database for the catalogue version, which seed and import raise in their own transaction, so an
 * answer kept here is never older than the version the database shows at that read, whichever
 * instance changed the catalogue. The least recently used entries go first beyond `size`.
 */
export function catalogueCache(database: Database, size = CATALOGUE_CACHE_SIZE): CatalogueCache {
  const { db } = database;

  function signedInWith<Parts, Args extends unknown[]>(build: PartsBuilder, options: { costly?: boolean } = {}) {
    type Row = TokenRow & { version: number | null } & Parts;
    const query = (arg: Arg) =>
      db
        .selectFrom('tokens as t')
        .select((eb) => [
          't.user_id',
          't.kind',
          't.expires_at',
          eb.selectFrom('catalogue_version').select('version').where('id', '=', 1).as('version'),
          ...Object.entries(build(eb, eb.ref('t.user_id'), (i) => arg(i + 1))).map(([name, part]) => part.as(name)),
        ])
        .where('t.hash', '=', arg(0)) as unknown as Compilable<Row>;
    let lookup: (...args: [string, ...Args]) => Promise<Row[]>;
    if (options.costly) lookup = precompiledRead<Row, [string, ...Args]>(database, query);
    else {
      const inline = precompiled<Row, [string, ...Args]>(query);
      lookup = async (...args) => (await inline(db, ...args)).rows;
    }
    return async (request: FastifyRequest, ...args: Args): Promise<SignedIn<Parts>> => {
      const { row } = await signIn(request, ['access'], async (hash) => (await lookup(hash, ...args))[0]);
      return { userId: row.user_id, catalogue: at(Number(row.version ?? 0)), parts: row };
    };
  }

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

  return { signedInWith };
}
