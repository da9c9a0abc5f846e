import type { Kysely } from 'kysely';
import type { ProfilePost } from '@vellmora/protocol';
import type { DB } from '../db/schema';

/** A user's posts newest first, each with the viewer's report of it, if any. */
export async function profilePosts(db: Kysely<DB>, viewerId: number, userId: number): Promise<ProfilePost[]> {
  return db
    .selectFrom('posts as p')
    .leftJoin('post_reports as r', (join) => join.onRef('r.post_id', '=', 'p.id').on('r.reporter_id', '=', viewerId))
    .select(['p.id as post_id', 'p.image as image_id', 'p.background', 'p.content', 'r.id as report_id'])
    .where('p.user_id', '=', userId)
    .orderBy('p.id', 'desc')
    .execute();
}
