/*
 * Records one user's reports and blocks of another, taking ids that the caller has already
 * resolved. Reporting and blocking each run in a transaction that first makes sure the acting user
 * still exists, then insert a row in a way that lets a repeat pass without effect; unblocking is a
 * single delete.
 */
import type { Kysely } from 'kysely';
import { REPORT_REASONS } from '@vellmora/protocol';
import { holdUser } from '../account/users';
import { isoNow } from '../clock';
import type { DB } from '../db/schema';
import { invalid, unauthorized } from '../errors';
import { dropFollowsBetween } from './blocks';

/** One report per reporter and user: a second one changes nothing. */
export async function reportUser(db: Kysely<DB>, reporterId: number, userId: number, reason: unknown): Promise<void> {
  // The reason arrives unchecked, so it is matched against the list before a transaction opens;
  // the cast in the insert below relies on this.
  if (!REPORT_REASONS.includes(reason as (typeof REPORT_REASONS)[number])) throw invalid('invalid_reason');
  await db.transaction().execute(async (trx) => {
    if (!(await holdUser(trx, reporterId))) throw unauthorized();
    await trx
      .insertInto('user_reports')
      .values({ reporter_id: reporterId, user_id: userId, reason: reason as string, created_at: isoNow() })
      .onConflict((oc) => oc.columns(['reporter_id', 'user_id']).doNothing())
      .execute();
  });
}

export async function blockUser(db: Kysely<DB>, blockerId: number, blockedId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await holdUser(trx, blockerId))) throw unauthorized();
    await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: isoNow() })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    // In the same transaction as the block row, so a failure here undoes the block too. It also
    // runs when the block already existed.
    await dropFollowsBetween(trx, blockerId, blockedId);
  });
}

export async function unblockUser(db: Kysely<DB>, blockerId: number, blockedId: number): Promise<void> {
  // Matching no row is no error, so unblocking a user who was not blocked succeeds.
  await db.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).execute();
}
