import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CodeRefusal } from '@vellmora/protocol';
import type { DB } from '../db/schema';
import { ApiError, tooManyRequests } from '../errors';
import { MINUTE, isoFromNow, isoNow } from '../clock';
import type { CodePurpose } from './tables';
import { LIMITS, claimAttempt } from './throttle';

export const CODE_LIFETIME_MINUTES = 10;
const CODE_LIFETIME_MS = CODE_LIFETIME_MINUTES * MINUTE;
const RESEND_AFTER_MS = MINUTE;
const MAX_CODE_ATTEMPTS = 5;

const DAILY_LIMIT = { verify: LIMITS.verifyCodes, reset: LIMITS.resetCodes } as const;

/**
 * Keyed with the server secret: six digits are a million values, so a salted plain hash would give
 * the codes away to anyone holding a copy of the database; without the key it gives nothing.
 */
function digest(secret: string, userId: number, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${purpose}:${code}`).digest('hex');
}

function matches(expected: string, actual: string): boolean {
  const a = Buffer.from(actual, 'hex');
  const b = Buffer.from(expected, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A fresh six-digit code for this purpose, replacing the account's earlier one. Null when the earlier
 * code went out less than a minute ago and can still be used: that one is on its way. Within that
 * minute a spent or locked code is not replaced either (429), so mail cannot be sent in a loop.
 */
export async function issueCode(
  db: Kysely<DB>,
  secret: string,
  userId: number,
  purpose: CodePurpose,
): Promise<string | null> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const fresh = {
    code_hash: digest(secret, userId, purpose, code),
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

/** A right code, not used up yet: `useCode` spends it. */
export interface RightCode {
  userId: number;
  purpose: CodePurpose;
  codeHash: string;
}

/**
 * Checks the code without spending it. A wrong one costs one of its attempts, and every entry counts
 * against the account's daily allowance for the purpose; a right one does not.
 */
export async function checkCode(
  db: Kysely<DB>,
  secret: string,
  userId: number,
  purpose: CodePurpose,
  code: string,
): Promise<CodeRefusal | RightCode> {
  const row = await db
    .selectFrom('codes')
    .select(['code_hash', 'attempts', 'expires_at'])
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row || row.expires_at <= isoNow()) return 'code_expired';
  if (row.attempts >= MAX_CODE_ATTEMPTS) return 'too_many_code_attempts';
  let release: () => Promise<void>;
  try {
    release = await claimAttempt(db, DAILY_LIMIT[purpose], userId);
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 429) return 'too_many_code_attempts';
    throw error;
  }
  if (matches(row.code_hash, digest(secret, userId, purpose, code))) {
    await release();
    return { userId, purpose, codeHash: row.code_hash };
  }
  // Conditional on the row being unchanged, so parallel tries cannot exceed the limit.
  await db
    .updateTable('codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', row.code_hash)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .execute();
  return 'wrong_code';
}

/** Spends a right code; false when a parallel request spent or replaced it first. */
export async function useCode(db: Kysely<DB>, right: RightCode): Promise<boolean> {
  const used = await db
    .deleteFrom('codes')
    .where('user_id', '=', right.userId)
    .where('purpose', '=', right.purpose)
    .where('code_hash', '=', right.codeHash)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  return used.numDeletedRows > 0n;
}

/** Checks and spends the code in one go. Null on success. */
export async function consumeCode(
  db: Kysely<DB>,
  secret: string,
  userId: number,
  purpose: CodePurpose,
  code: string,
): Promise<CodeRefusal | null> {
  const checked = await checkCode(db, secret, userId, purpose, code);
  if (typeof checked === 'string') return checked;
  return (await useCode(db, checked)) ? null : 'code_expired';
}
