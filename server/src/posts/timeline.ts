import { type Expression, type ExpressionBuilder, type Kysely, type SqlBool, sql } from 'kysely';
import { holdWritesTo } from '../db/columns';
import type { DB } from '../db/schema';

// A reader who follows many users has their feed kept: the ids of their own and their followees'
// posts in `timeline_posts`, so that a page reads one range of ids. Read through each followed
// author's posts instead, a page costs about one index search per followee; walked down everyone's
// ids, it costs more the more others write. Every write that changes who sees which post keeps the
// rows in step, in its own transaction:
//
// - a post: into the timelines of its author and of the author's kept followers;
// - a deleted post: out of them again;
// - a follow: the followee's posts into a kept follower's timeline, or, on the follow that reaches
//   `KEEP_FROM`, the whole timeline;
// - an unfollow (also by a block): the followee's posts out;
// - a deleted account: its posts out of the others' timelines (its own rows go by cascade).
//
// On PostgreSQL, a post and a deletion hold their author's row (as the follow count's change does),
// so that the two sides of a follow and a post see each other; starting a timeline holds back
// every other timeline write meanwhile, since the posts of any of its followees may be arriving.

/** Follows from which a reader's feed is kept rather than read through each followee's posts. */
export const KEEP_FROM = 500;

/** Readers whose timeline holds the author's posts: the author and their followers, if kept. */
const keptReadersOf = (trx: Kysely<DB>, authorId: number) =>
  trx
    .selectFrom('timelines as t')
    .select('t.user_id')
    .where((w) =>
      w.or([
        w('t.user_id', '=', authorId),
        w.exists(
          w
            .selectFrom('follows as f')
            .select('f.follower_id')
            .whereRef('f.follower_id', '=', 't.user_id')
            .where('f.followee_id', '=', authorId),
        ),
      ]),
    );

/** A new post into its author's and their kept followers' timelines. */
export async function fanOutPost(trx: Kysely<DB>, authorId: number, postId: number): Promise<void> {
  await trx
    .insertInto('timeline_posts')
    .columns(['user_id', 'post_id'])
    .expression(keptReadersOf(trx, authorId).select(sql<number>`cast(${postId} as integer)`.as('post_id')))
    .execute();
}

/** Posts of one author out of every timeline; before the posts' rows go. */
export async function dropPostsOf(trx: Kysely<DB>, authorId: number, postId?: number): Promise<void> {
  await trx
    .deleteFrom('timeline_posts')
    .where('user_id', 'in', keptReadersOf(trx, authorId))
    .where('post_id', 'in', (eb) =>
      eb
        .selectFrom('posts')
        .select('id')
        .where('user_id', '=', authorId)
        .$if(postId !== undefined, (q) => q.where('id', '=', postId as number)),
    )
    .execute();
}

/** The posts that `whose` picks into `readerId`'s timeline. */
async function addPosts(
  trx: Kysely<DB>,
  readerId: number,
  whose: (eb: ExpressionBuilder<DB, 'posts'>) => Expression<SqlBool>,
): Promise<void> {
  await trx
    .insertInto('timeline_posts')
    .columns(['user_id', 'post_id'])
    .expression((eb) =>
      eb
        .selectFrom('posts')
        .select([sql<number>`cast(${readerId} as integer)`.as('user_id'), 'id as post_id'])
        .where(whose),
    )
    .execute();
}

/** After a follow came, with the followee's row held: their posts into the follower's timeline. */
export async function followIntoTimeline(trx: Kysely<DB>, followerId: number, followeeId: number): Promise<void> {
  const kept = await trx.selectFrom('timelines').select('user_id').where('user_id', '=', followerId).executeTakeFirst();
  if (kept) return addPosts(trx, followerId, (eb) => eb('user_id', '=', followeeId));
  const { n } = await trx
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('follower_id', '=', followerId)
    .executeTakeFirstOrThrow();
  if (Number(n) >= KEEP_FROM) await startTimeline(trx, followerId);
}

async function startTimeline(trx: Kysely<DB>, userId: number): Promise<void> {
  await holdWritesTo(trx, 'timeline_posts');
  await trx.insertInto('timelines').values({ user_id: userId }).execute();
  await addPosts(trx, userId, (eb) =>
    eb.or([
      eb('user_id', '=', userId),
      eb('user_id', 'in', eb.selectFrom('follows').select('followee_id').where('follower_id', '=', userId)),
    ]),
  );
}

/** After a follow went, with the followee's row held: their posts out of the follower's timeline. */
export async function unfollowFromTimeline(trx: Kysely<DB>, followerId: number, followeeId: number): Promise<void> {
  await trx
    .deleteFrom('timeline_posts')
    .where('user_id', '=', followerId)
    .where('post_id', 'in', (eb) => eb.selectFrom('posts').select('id').where('user_id', '=', followeeId))
    .execute();
}

/**
 * Every timeline made again from the follows and posts, as the writes above keep them: for data
 * loaded in bulk, past those writes. Plain SQL that both engines run.
 */
export const REBUILD_TIMELINES_SQL = [
  'delete from timeline_posts',
  'delete from timelines',
  `insert into timelines (user_id) select follower_id from follows group by follower_id having count(*) >= ${KEEP_FROM}`,
  `insert into timeline_posts (user_id, post_id)
  select t.user_id, p.id from timelines t join follows f on f.follower_id = t.user_id join posts p on p.user_id = f.followee_id`,
  `insert into timeline_posts (user_id, post_id) select t.user_id, p.id from timelines t join posts p on p.user_id = t.user_id`,
];
