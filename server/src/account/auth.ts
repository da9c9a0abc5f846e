import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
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

async function holderOf(deps: Deps, token: string, kinds: readonly TokenKind[]): Promise<TokenHolder | null> {
  const hash = hashToken(token);
  const row = await deps.database.db
    .selectFrom('tokens')
    .select(['user_id', 'kind', 'expires_at'])
    .where('hash', '=', hash)
    .where('kind', 'in', kinds)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expires_at !== null && row.expires_at <= new Date().toISOString()) return null;
  return { userId: row.user_id, kind: row.kind, token, hash };
}

/** The user id a token of the given kind belongs to, or null when unknown, expired or of another kind. */
export async function userForToken(deps: Deps, token: string, kind: TokenKind): Promise<number | null> {
  return (await holderOf(deps, token, [kind]))?.userId ?? null;
}

/** Who presents a live token of one of these kinds, or a 401. */
export async function authenticate(
  deps: Deps,
  request: FastifyRequest,
  kinds: readonly TokenKind[],
): Promise<TokenHolder> {
  const token = bearer(request);
  const holder = token ? await holderOf(deps, token, kinds) : null;
  if (!holder) throw unauthorized();
  return holder;
}

/** The signed-in user's id, or a 401. */
export async function requireUser(deps: Deps, request: FastifyRequest, kind: TokenKind = 'access'): Promise<number> {
  return (await authenticate(deps, request, [kind])).userId;
}
