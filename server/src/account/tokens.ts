import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { hashToken } from './auth';
import { DAY, HOUR, isoFromNow, isoNow } from '../clock';
import type { TokenKind } from './tables';

// Access tokens live until sign-out or revocation; the others only as long as their step takes.
const LIFETIME_MS: Record<TokenKind, number | null> = { access: null, verification: 7 * DAY, reset: HOUR };

/** A fresh opaque token of 256 random bits; only its hash is stored. */
export async function issueToken(db: Kysely<DB>, userId: number, kind: TokenKind): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const lifetime = LIFETIME_MS[kind];
  await db
    .deleteFrom('tokens')
    .where('user_id', '=', userId)
    .where('expires_at', 'is not', null)
    .where('expires_at', '<=', isoNow())
    .execute();
  await db
    .insertInto('tokens')
    .values({
      hash: hashToken(token),
      user_id: userId,
      kind,
      created_at: isoNow(),
      expires_at: lifetime === null ? null : isoFromNow(lifetime),
    })
    .execute();
  return token;
}

/** Ends the user's tokens of these kinds, except the one whose hash is given. */
export async function revokeTokens(
  db: Kysely<DB>,
  userId: number,
  kinds: readonly TokenKind[],
  keepHash?: string,
): Promise<void> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId).where('kind', 'in', kinds);
  if (keepHash !== undefined) query = query.where('hash', '!=', keepHash);
  await query.execute();
}
