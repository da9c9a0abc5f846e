import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

/** The users with a block between them and the viewer, either way; for most viewers none. */
async function acrossBlocks(db: Kysely<DB>, viewerId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('blocks')
    .select('blocked_id as id')
    .where('blocker_id', '=', viewerId)
    .union(db.selectFrom('blocks').select('blocker_id as id').where('blocked_id', '=', viewerId))
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Each post's comment count as the viewer's comments page lists them: the kept count, less the comments
 * of users across a block, which are counted only for a viewer who has such a block.
 */
export async function commentCounts(
  db: Kysely<DB>,
  viewerId: number,
  posts: ReadonlyArray<{ id: number; comment_count: number }>,
): Promise<Map<number, number>> {
  const counts = new Map(posts.map((post) => [post.id, post.comment_count]));
  if (posts.length === 0) return counts;
  const hidden = await acrossBlocks(db, viewerId);
  if (hidden.length === 0) return counts;
  const rows = await db
    .selectFrom('comments')
    .select((eb) => ['post_id', eb.fn.countAll().as('n')])
    .where('post_id', 'in', [...counts.keys()])
    .where('user_id', 'in', hidden)
    .groupBy('post_id')
    .execute();
  for (const row of rows) counts.set(row.post_id, counts.get(row.post_id)! - Number(row.n));
  return counts;
}
