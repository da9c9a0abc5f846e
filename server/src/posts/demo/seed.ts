/*
 * Fills an empty feed from `DEMO_POSTS`. Usernames are first resolved to ids in one query; then
 * each post gets its picture, if any, and a transaction of its own for the post, its likes, its
 * comments and their notifications. The same function serves the seed command and the startup
 * hook.
 */
import { usernameKey } from '../../account/username';
import { paint } from '../../catalogue/demo/pictures';
import type { StartupHook } from '../../cli/serve';
import { HOUR, isoFromNow } from '../../clock';
import type { Resources } from '../../deps';
import { ingestImage } from '../../images/ingest';
import { recordPicture } from '../../profiles/pictures';
import { recordEvent, recordMentions } from '../events';
import { DEMO_POSTS, type DemoPost } from './posts';

const commentersOf = (post: DemoPost) => (post.comments ?? []).map((c) => c.author);

/**
 * The demo collectors' posts, likes and comments, once, with the notifications they would have left. Needs the
 * demo users; does nothing when any post exists.
 */
export async function seedDemoPosts(deps: Resources): Promise<void> {
  const { db } = deps.database;
  if (await db.selectFrom('posts').select('id').limit(1).executeTakeFirst()) return;
  // One query covers everybody named; the Set keeps a name that recurs across posts from being
  // asked for twice.
  const users = await db
    .selectFrom('users')
    .select(['id', 'username_key'])
    .where(
      'username_key',
      'in',
      [...new Set(DEMO_POSTS.flatMap((p) => [p.author, ...p.likedBy, ...commentersOf(p)]))].map(usernameKey),
    )
    .execute();
  const ids = new Map(users.map((u) => [u.username_key, u.id]));
  const idOf = (username: string) => ids.get(usernameKey(username));
  // Authors are required, while missing likers and commenters are merely left out below.
  if (DEMO_POSTS.some((p) => idOf(p.author) === undefined)) return;
  console.log(`demo posts: ${DEMO_POSTS.length}`);
  for (const [index, demo] of DEMO_POSTS.entries()) {
    const authorId = idOf(demo.author)!;
    let image: string | null = null;
    if (demo.picture) {
      const picture = await paint({
        shape: 'square',
        title: demo.picture.title,
        subtitle: `@${demo.author}`,
        hue: demo.picture.hue,
      });
      // Painting and storing happen before the transaction opens, so that it stays short.
      image = await ingestImage(deps.config.dataDir, 'u', picture, { id: `demo-post-${index + 1}` });
      await recordPicture(db, image, authorId, 'post');
    }
    // Both lists are filtered before the insert because their lengths become the stored counts:
    // five likers with one unknown give a `like_count` of 4 and four like rows.
    const comments = (demo.comments ?? []).filter((c) => idOf(c.author) !== undefined);
    const likers = demo.likedBy.map(idOf).filter((id): id is number => id !== undefined && id !== authorId);
    await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('posts')
        .values({
          user_id: authorId,
          content: demo.content,
          background: image ? null : (demo.background ?? 'red'),
          image,
          like_count: likers.length,
          comment_count: comments.length,
          created_at: isoFromNow(-demo.hoursAgo * HOUR),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Needs the new post's id, which the notification's link carries.
      await recordMentions(trx, authorId, id, demo.content);
      for (const [i, likerId] of likers.entries()) {
        // Likes come a minute apart from the post on: at 170 hours (10200 minutes), the third like
        // has i = 2 and lies 10198 minutes back.
        await trx
          .insertInto('likes')
          .values({ post_id: id, user_id: likerId, created_at: isoFromNow((i - demo.hoursAgo * 60) * 60_000) })
          .execute();
        // The notification is stamped with the current time, not the like's.
        await recordEvent(trx, { userId: authorId, actorId: likerId, kind: 'like', postId: id });
      }
      for (const [i, comment] of comments.entries()) {
        const commenterId = idOf(comment.author)!;
        // For the same post, the first comment lies 10185 minutes back and the second 10170.
        await trx
          .insertInto('comments')
          .values({
            post_id: id,
            user_id: commenterId,
            content: comment.content,
            created_at: isoFromNow(((i + 1) * 15 - demo.hoursAgo * 60) * 60_000),
          })
          .execute();
        // Only users named in the comment are notified; the post's author hears of it just when
        // mentioned.
        await recordMentions(trx, commenterId, id, comment.content);
      }
    });
  }
}

/**
 * Has to run after the hook that creates the demo users, or no author is found and nothing is
 * written.
 */
export const seedPostsIfNone: StartupHook = { run: seedDemoPosts };
