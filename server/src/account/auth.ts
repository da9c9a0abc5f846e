import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { isoNow } from '../clock';
import { precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import type { Deps } from '../deps';
import { unauthorized } from '../errors';
import type { TokenKind } from './tables';

export type { TokenKind } from './tables';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The raw token of the `Authorization` header (no scheme word), or null. */
export function bearer(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : null;
}

export interface TokenHolder {
  userId: number;
  kind: TokenKind;
  /** The token as presented, and its stored hash. */
  token: string;
  hash: string;
}

export type TokenRow = { user_id: number; kind: TokenKind; expires_at: string | null };
type TokenLookup = (db: Kysely<DB>, hash: string) => Promise<{ rows: TokenRow[] }>;

// Every request asks this, so it is compiled once per database.
const lookups = new WeakMap<Kysely<DB>, TokenLookup>();

function tokenLookup(db: Kysely<DB>): TokenLookup {
  let lookup = lookups.get(db);
  if (!lookup) {
    lookup = precompiled<TokenRow, [string]>((arg) =>
      db.selectFrom('tokens').select(['user_id', 'kind', 'expires_at']).where('hash', '=', arg(0)),
    );
    lookups.set(db, lookup);
  }
  return lookup;
}

/** Whether a stored token row is of one of these kinds and not expired. */
function isLiveToken(row: TokenRow | undefined, kinds: readonly TokenKind[]): row is TokenRow {
  if (!row || !kinds.includes(row.kind)) return false;
  return row.expires_at === null || row.expires_at > isoNow();
}

/**
 * The sign-in rules, for every route: the request's token, found by its hash through `lookup` (a
 * read may ask for more in the same query), must be live and of one of these kinds; otherwise a 401.
 */
export async function signIn<Row extends TokenRow>(
  request: FastifyRequest,
  kinds: readonly TokenKind[],
  lookup: (hash: string) => Promise<Row | undefined>,
): Promise<{ token: string; hash: string; row: Row }> {
  const token = bearer(request);
  if (!token) throw unauthorized();
  const hash = hashToken(token);
  const row = await lookup(hash);
  if (!isLiveToken(row, kinds)) throw unauthorized();
  return { token, hash, row };
}

/** Who presents a live token of one of these kinds, or a 401. */
export async function authenticate(
  deps: Pick<Deps, 'database'>,
  request: FastifyRequest,
  kinds: readonly TokenKind[],
): Promise<TokenHolder> {
  const { db } = deps.database;
  const { token, hash, row } = await signIn(request, kinds, async (h) => (await tokenLookup(db)(db, h)).rows[0]);
  return { userId: row.user_id, kind: row.kind, token, hash };
}

/** The signed-in user's id, or a 401. */
export async function requireUser(
  deps: Pick<Deps, 'database'>,
  request: FastifyRequest,
  kind: TokenKind = 'access',
): Promise<number> {
  return (await authenticate(deps, request, [kind])).userId;
}
