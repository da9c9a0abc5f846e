import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { ApiError } from '../errors';
import { HOUR, MINUTE, isoNow } from './clock';

export interface Limit {
  scope: string;
  max: number;
  windowMs: number;
}

// An address may stand for many people behind one router, so address limits are looser than account ones.
export const LIMITS = {
  loginAccount: { scope: 'login_account', max: 10, windowMs: 15 * MINUTE },
  loginAddress: { scope: 'login_address', max: 30, windowMs: 15 * MINUTE },
  signUpAddress: { scope: 'signup_address', max: 20, windowMs: HOUR },
  recoveryAddress: { scope: 'recovery_address', max: 10, windowMs: HOUR },
} satisfies Record<string, Limit>;

const LONGEST_WINDOW_MS = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));

export const throttled = () => new ApiError(429, 'too_many_requests');

export async function isThrottled(db: Kysely<DB>, limit: Limit, subject: string | number): Promise<boolean> {
  const since = new Date(Date.now() - limit.windowMs).toISOString();
  const { count } = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', limit.scope)
    .where('subject', '=', String(subject))
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(count) >= limit.max;
}

export async function recordAttempt(db: Kysely<DB>, limit: Limit, subject: string | number): Promise<void> {
  await db
    .deleteFrom('attempts')
    .where('created_at', '<=', new Date(Date.now() - LONGEST_WINDOW_MS).toISOString())
    .execute();
  await db
    .insertInto('attempts')
    .values({ scope: limit.scope, subject: String(subject), created_at: isoNow() })
    .execute();
}

export async function clearAttempts(db: Kysely<DB>, limit: Limit, subject: string | number): Promise<void> {
  await db.deleteFrom('attempts').where('scope', '=', limit.scope).where('subject', '=', String(subject)).execute();
}

/** Counts one more request against the limit, or answers 429 once it is reached. */
export async function spendAttempt(db: Kysely<DB>, limit: Limit, subject: string | number): Promise<void> {
  if (await isThrottled(db, limit, subject)) throw throttled();
  await recordAttempt(db, limit, subject);
}
