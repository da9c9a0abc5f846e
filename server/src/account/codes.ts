import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CodeRefusal } from '@vellmora/protocol';
import type { DB } from '../db/schema';
import { tooManyRequests } from '../errors';
import { MINUTE, isoFromNow, isoNow } from '../clock';
import type { CodePurpose } from './tables';

export const CODE_LIFETIME_MINUTES = 10;
const CODE_LIFETIME_MS = CODE_LIFETIME_MINUTES * MINUTE;
const RESEND_AFTER_MS = MINUTE;
const MAX_CODE_ATTEMPTS = 5;

function digest(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function matches(code: string, stored: string): boolean {
  const [salt = '', expected = ''] = stored.split(':');
  const actual = Buffer.from(digest(salt, code), 'hex');
  const wanted = Buffer.from(expected, 'hex');
  return actual.length === wanted.length && timingSafeEqual(actual, wanted);
}

/**
 * A fresh six-digit code for this purpose, replacing the account's earlier one. Null when the earlier
 * code went out less than a minute ago and can still be used: that one is on its way. Within that
 * minute a spent or locked code is not replaced either (429), so mail cannot be sent in a loop.
 */
export async function issueCode(db: Kysely<DB>, userId: number, purpose: CodePurpose): Promise<string | null> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const fresh = {
    code_hash: `${salt}:${digest(salt, code)}`,
    attempts: 0,
    created_at: isoNow(),
    expires_at: isoFromNow(CODE_LIFETIME_MS),
  };
  const replaced = await db
    .insertInto('codes')
    .values({ user_id: userId, purpose, ...fresh })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'purpose'])
        .doUpdateSet(fresh)
        .where('codes.created_at', '<=', isoFromNow(-RESEND_AFTER_MS)),
    )
    .returning('user_id')
    .executeTakeFirst();
  if (replaced) return code;
  const earlier = await db
    .selectFrom('codes')
    .select(['attempts', 'expires_at'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (earlier && earlier.attempts < MAX_CODE_ATTEMPTS && earlier.expires_at > isoNow()) return null;
  throw tooManyRequests();
}

/** Forgets the code, e.g. when its mail could not be sent, so that the next request sends a new one. */
export async function dropCode(db: Kysely<DB>, userId: number, purpose: CodePurpose): Promise<void> {
  await db.deleteFrom('codes').where('user_id', '=', userId).where('purpose', '=', purpose).execute();
}

/** Uses up the code when it is right; a wrong one costs one of its attempts. Null on success. */
export async function consumeCode(
  db: Kysely<DB>,
  userId: number,
  purpose: CodePurpose,
  code: string,
): Promise<CodeRefusal | null> {
  const row = await db
    .selectFrom('codes')
    .select(['code_hash', 'attempts', 'expires_at'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row || row.expires_at <= isoNow()) return 'code_expired';
  if (row.attempts >= MAX_CODE_ATTEMPTS) return 'too_many_code_attempts';
  // Both writes are conditional on the row being unchanged, so parallel tries cannot exceed the limit.
  const same = db
    .updateTable('codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '<', MAX_CODE_ATTEMPTS);
  if (!matches(code, row.code_hash)) {
    await same.set((eb) => ({ attempts: eb('attempts', '+', 1) })).execute();
    return 'wrong_code';
  }
  const used = await db
    .deleteFrom('codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  return used.numDeletedRows > 0n ? null : 'code_expired';
}
