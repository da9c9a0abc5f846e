/*
 * Turns a follow on or off and keeps what hangs on it in step: the followee's `follower_count`,
 * the follower's kept timeline and the event for the followee. A toggle does all this in one
 * transaction, so a throw part-way leaves nothing changed. Account deletion only lowers the
 * counts, and must do so while the follow rows still exist, as it finds the followees through
 * them.
 */
import type { Kysely } from 'kysely';
import type { FollowAnswer } from '@vellmora/protocol';
import { holdUser } from '../account/users';
import { isoNow } from '../clock';
import type { DB } from '../db/schema';
import { unauthorized } from '../errors';
import { recordEvent } from '../posts/events';
import { followIntoTimeline, unfollowFromTimeline } from '../posts/timeline';
import { refuseIfBlocked } from './blocks';

const changeCount = (trx: Kysely<DB>, userId: number, by: 1 | -1) =>
  trx
    .updateTable('users')
    .set((eb) => ({ follower_count: eb('follower_count', '+', by) }))
    .where('id', '=', userId)
    .execute();

/**
 * Follows when not following, else unfollows; the kept count moves only with a row that really
 * came or went, so concurrent toggles never count twice.
 */
export async function toggleFollow(db: Kysely<DB>, followerId: number, followeeId: number): Promise<FollowAnswer> {
  return db.transaction().execute(async (trx) => {
    if (!(await holdUser(trx, followerId))) throw unauthorized();
    // The delete doubles as the test: a row gone means the user was following.
    const gone = await trx
      .deleteFrom('follows')
      .where('follower_id', '=', followerId)
      .where('followee_id', '=', followeeId)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) > 0) {
      // Count first: on PostgreSQL this update locks the followee's row, which the timeline step
      // expects to be held.
      await changeCount(trx, followeeId, -1);
      await unfollowFromTimeline(trx, followerId, followeeId);
      return { desc: 'unfollowed' as const };
    }
    await refuseIfBlocked(trx, followerId, followeeId);
    const added = await trx
      .insertInto('follows')
      .values({ follower_id: followerId, followee_id: followeeId, created_at: isoNow() })
      .onConflict((oc) => oc.columns(['follower_id', 'followee_id']).doNothing())
      .executeTakeFirst();
    // Zero when the pair already exists by now; the answer is still `followed`.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
      await changeCount(trx, followeeId, 1);
      // Runs after the insert because it counts the follower's rows: the 500th follow must see 500
      // to start the timeline.
      await followIntoTimeline(trx, followerId, followeeId);
      await recordEvent(trx, { userId: followeeId, actorId: followerId, kind: 'follow' });
    }
    return { desc: 'followed' as const };
  });
}

/** Before an account goes: the users it followed lose one follower each (the rows go by cascade). */
export async function releaseFollowsOf(trx: Kysely<DB>, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ follower_count: eb('follower_count', '-', 1) }))
    .where('id', 'in', (eb) => eb.selectFrom('follows').select('followee_id').where('follower_id', '=', userId))
    .execute();
}
