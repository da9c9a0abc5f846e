import type { FastifyRequest } from 'fastify';
import type { AliasableExpression, Compilable, Expression, ExpressionBuilder } from 'kysely';
import { signIn, type TokenRow } from '../account/auth';
import type { Database } from '../db/database';
import { type Arg, precompiledRead } from '../db/precompiled';
import type { DB } from '../db/schema';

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

export type TokenScope = ExpressionBuilder<DB & { t: DB['tokens'] }, 't'>;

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
   * catalogue side is kept then costs one round trip, on a reader thread (`Database.offload`).
   */
  signedInWith<Parts, Args extends unknown[]>(
    build: PartsBuilder,
  ): (request: FastifyRequest, ...args: Args) => Promise<SignedIn<Parts>>;
  /**
   * The value loaded under `key` for the latest catalogue version a read has seen, if any; it
   * lets a read pick its statement by what is kept, before that statement tells the version.
   */
  peek(key: string): unknown;
}

/**
 * Keeps pure catalogue answers (never anything of a user's) in memory, up to about `maxBytes`.
 * Every read first asks the database for the catalogue version, which seed and import raise in
 * their own transaction, so an answer kept here is never older than the version the database shows
 * at that read, whichever instance changed the catalogue.
 */
export function catalogueCache(database: Database, maxBytes: number): CatalogueCache {
  const { db } = database;
  const kept = keptAnswers(maxBytes);

  function signedInWith<Parts, Args extends unknown[]>(build: PartsBuilder) {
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
    const lookup = precompiledRead<Row, [string, ...Args]>(database, query);
    return async (request: FastifyRequest, ...args: Args): Promise<SignedIn<Parts>> => {
      const { row } = await signIn(request, ['access'], async (hash) => (await lookup(hash, ...args))[0]);
      return { userId: row.user_id, catalogue: kept.at(Number(row.version ?? 0)), parts: row };
    };
  }

  return { signedInWith, peek: (key) => kept.peek(key) };
}

interface Entry {
  value: Promise<unknown>;
  /** Read again since it was kept or last passed over by eviction. */
  used: boolean;
  /** The value once loaded. */
  loaded?: { value: unknown };
  /** Its estimated size once loaded; 0 while loading. */
  bytes: number;
}

interface Generation {
  version: number;
  entries: Map<string, Entry>;
  bytes: number;
}

// What a kept entry costs beside its value: the map slot, the key, the promise.
const ENTRY_BYTES = 160;

/**
 * Answers by key for one catalogue version at a time, the oldest not read again going first once
 * their estimated size passes `maxBytes` (0 keeps nothing): a read marks its entry, and eviction
 * moves a marked entry to the young end instead of dropping it (a second chance). Moving an entry
 * at every read cost a large map up to 30 µs a read, on the hottest keys most. Sized by memory
 * rather than by count: a set's answer weighs some fifty cards' worth.
 */
export function keptAnswers(maxBytes: number): { at(version: number): Catalogue; peek(key: string): unknown } {
  let current: Generation = { version: -1, entries: new Map(), bytes: 0 };

  function evict(generation: Generation): void {
    // An entry moved to the young end comes round again in this walk, unmarked.
    for (const [key, entry] of generation.entries) {
      if (generation.bytes <= maxBytes) return;
      generation.entries.delete(key);
      if (entry.used) {
        entry.used = false;
        generation.entries.set(key, entry);
      } else generation.bytes -= entry.bytes;
    }
  }

  function at(version: number): Catalogue {
    if (version > current.version) current = { version, entries: new Map(), bytes: 0 };
    // A read that saw an older version than another read since: it loads, but keeps nothing.
    if (version < current.version) return { get: (_key, load) => load() };
    const generation = current;
    const { entries } = generation;
    return {
      get<T>(key: string, load: () => Promise<T>): Promise<T> {
        const kept = entries.get(key);
        if (kept) {
          kept.used = true;
          return kept.value as Promise<T>;
        }
        const entry: Entry = { value: load(), used: false, bytes: 0 };
        entries.set(key, entry);
        entry.value.then(
          (value) => {
            if (entries.get(key) !== entry) return;
            entry.loaded = { value };
            entry.bytes = ENTRY_BYTES + 2 * key.length + approximateBytes(value);
            generation.bytes += entry.bytes;
            evict(generation);
          },
          // A failed load is not kept: the next read tries again.
          () => entries.get(key) === entry && entries.delete(key),
        );
        return entry.value as Promise<T>;
      },
    };
  }

  return { at, peek: (key) => current.entries.get(key)?.loaded?.value };
}

/**
 * A rough size in memory of a kept value: plain data, Maps, and values that state their own size
 * (a JSON template's `bytes`). Strings count two bytes a character, the worst case.
 */
export function approximateBytes(value: unknown): number {
  if (typeof value === 'string') return 24 + 2 * value.length;
  if (typeof value !== 'object' || value === null) return 8;
  if ('bytes' in value && typeof value.bytes === 'number') return value.bytes;
  let bytes = 32;
  if (value instanceof Map) for (const [k, v] of value) bytes += 16 + approximateBytes(k) + approximateBytes(v);
  else if (Array.isArray(value)) for (const item of value) bytes += 8 + approximateBytes(item);
  else for (const v of Object.values(value)) bytes += 16 + approximateBytes(v);
  return bytes;
}
