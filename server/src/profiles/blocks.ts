import type { Expression, ExpressionBuilder, Kysely } from 'kysely';
import type { BlockState } from '@vellmora/protocol';
import { precompiledFor } from '../db/precompiled';
import type { DB } from '../db/schema';
import { invalid } from '../errors';
import { unfollowFromTimeline } from '../posts/timeline';

// The one place that knows what a block means. Lists of users leave out those who blocked the viewer;
// every write that connects two users (follow) asks `refuseIfBlocked` first.

// Asked on every post read and like: built once per database.
const blocksBetween = precompiledFor((db, arg) =>
  db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', arg(0)), eb('blocked_id', '=', arg(1))]),
        eb.and([eb('blocker_id', '=', arg(1)), eb('blocked_id', '=', arg(0))]),
      ]),
    ),
);

/** The block between the viewer and another user, as the viewer sees it. */
export async function blockState(db: Kysely<DB>, viewerId: number, otherId: number): Promise<BlockState> {
  const rows = await blocksBetween(db, viewerId, otherId);
  if (rows.some((row) => row.blocker_id === viewerId)) return 'you';
  return rows.length > 0 ? 'they' : null;
}

/** Two users with a block between them, either way, cannot be connected. */
export async function refuseIfBlocked(db: Kysely<DB>, viewerId: number, otherId: number): Promise<void> {
  if ((await blockState(db, viewerId, otherId)) !== null) throw invalid('user_blocked');
}

/** A filter for a query over `users as u`: leaves out the users who blocked the viewer. */
export function notBlockingViewer(viewerId: number | Expression<number>) {
  return (eb: ExpressionBuilder<DB & { u: DB['users'] }, 'u'>) =>
    eb.not(
      eb.exists(
        eb
          .selectFrom('blocks as b')
          .select('b.blocker_id')
          .whereRef('b.blocker_id', '=', 'u.id')
          .where('b.blocked_id', '=', viewerId),
      ),
    );
}

/** A filter for a query over `users as u`: leaves out the users with a block between them and the viewer, either way. */
export function noBlockBetween(viewerId: number) {
  return (eb: ExpressionBuilder<DB & { u: DB['users'] }, 'u'>) =>
    eb.not(
      eb.exists(
        eb
          .selectFrom('blocks as b')
          .select('b.blocker_id')
          .where((w) =>
            w.or([
              w.and([w('b.blocker_id', '=', viewerId), w('b.blocked_id', '=', w.ref('u.id'))]),
              w.and([w('b.blocked_id', '=', viewerId), w('b.blocker_id', '=', w.ref('u.id'))]),
            ]),
          ),
      ),
    );
}

/** A block ends the follows between the two, both ways, with their kept counts and timelines. */
export async function dropFollowsBetween(trx: Kysely<DB>, a: number, b: number): Promise<void> {
  for (const [follower, followee] of [
    [a, b],
    [b, a],
  ] as const) {
    const gone = await trx
      .deleteFrom('follows')
      .where('follower_id', '=', follower)
      .where('followee_id', '=', followee)
      .executeTakeFirst();
    if (Number(gone.numDeletedRows) > 0) {
      await trx
        .updateTable('users')
        .set((eb) => ({ follower_count: eb('follower_count', '-', 1) }))
        .where('id', '=', followee)
        .execute();
      await unfollowFromTimeline(trx, follower, followee);
    }
  }
}
