import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { tooManyRequests } from '../errors';
import { DAY, HOUR, MINUTE, isoAt } from '../clock';

export interface Limit {
  scope: string;
  max: number;
  windowMs: number;
}

// An address may stand for many people behind one router, so address limits are looser than account ones.
export const LIMITS = {
  // Wrong passwords for one account from one address: a guesser there locks out only itself.
  loginPair: { scope: 'login_pair', max: 10, windowMs: 15 * MINUTE },
  // Guessing spread over many addresses; high enough that keeping an owner out costs real effort.
  loginAccount: { scope: 'login_account', max: 100, windowMs: HOUR },
  loginAddress: { scope: 'login_address', max: 30, windowMs: 15 * MINUTE },
  // Wrong current passwords on the change form, apart from sign-in: a stolen token cannot guess freely.
  changePassword: { scope: 'change_password', max: 10, windowMs: 15 * MINUTE },
  // Code entries per account and purpose over all its codes: a fresh code every minute buys no more.
  verifyCodes: { scope: 'code_verify', max: 30, windowMs: DAY },
  resetCodes: { scope: 'code_reset', max: 30, windowMs: DAY },
  // Mails of any kind to one address, so that nobody can have it flooded.
  mailRecipient: { scope: 'mail_recipient', max: 10, windowMs: DAY },
  signUpAddress: { scope: 'signup_address', max: 20, windowMs: HOUR },
  recoveryAddress: { scope: 'recovery_address', max: 10, windowMs: HOUR },
} satisfies Record<string, Limit>;

const LONGEST_WINDOW_MS = Math.max(...Object.values(LIMITS).map((limit) => limit.windowMs));

/**
 * Counts this request against the limit before its outcome is known, so that a burst of parallel
 * requests cannot all slip under it; answers 429 once the limit is passed. The returned release takes
 * the request back out of the count, for outcomes that should not count (a successful sign-in).
 */
export async function claimAttempt(
  db: Kysely<DB>,
  limit: Limit,
  subject: string | number,
): Promise<() => Promise<void>> {
  const now = Date.now();
  await db
    .deleteFrom('attempts')
    .where('created_at', '<=', isoAt(now - LONGEST_WINDOW_MS))
    .execute();
  const { id } = await db
    .insertInto('attempts')
    .values({ scope: limit.scope, subject: String(subject), created_at: isoAt(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  const release = async () => {
    await db.deleteFrom('attempts').where('id', '=', id).execute();
  };
  // Counted after our own row is in: of any requests over the limit, the last one in always sees them all.
  const { count } = await db
    .selectFrom('attempts')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('scope', '=', limit.scope)
    .where('subject', '=', String(subject))
    .where('created_at', '>', isoAt(now - limit.windowMs))
    .executeTakeFirstOrThrow();
  if (Number(count) > limit.max) {
    // A refused request is no attempt: hammering must not keep the owner locked out longer.
    await release();
    throw tooManyRequests();
  }
  return release;
}

export async function clearAttempts(db: Kysely<DB>, limit: Limit, subject: string | number): Promise<void> {
  await db.deleteFrom('attempts').where('scope', '=', limit.scope).where('subject', '=', String(subject)).execute();
}
