import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../deps';
import { unauthorized } from '../errors';

export type TokenKind = 'access' | 'verification' | 'reset';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The raw token of the `Authorization` header (no scheme word), or null. */
export function bearer(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.length > 0 && value.length <= 256 ? value : null;
}

/** The user id a token of the given kind belongs to, or null when unknown, expired or of another kind. */
export async function userForToken(deps: Deps, token: string, kind: TokenKind): Promise<number | null> {
  const row = await deps.database.db
    .selectFrom('tokens')
    .select(['user_id', 'expires_at'])
    .where('hash', '=', hashToken(token))
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!row) return null;
  if (row.expires_at !== null && row.expires_at <= new Date().toISOString()) return null;
  return row.user_id;
}

/** The signed-in user's id, or a 401. */
export async function requireUser(deps: Deps, request: FastifyRequest, kind: TokenKind = 'access'): Promise<number> {
  const token = bearer(request);
  const userId = token ? await userForToken(deps, token, kind) : null;
  if (userId === null) throw unauthorized();
  return userId;
}
