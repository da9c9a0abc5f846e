import { COMMENT_MAX_LENGTH, type CommentsAnswer } from '@vellmora/protocol';
import type { Kysely } from 'kysely';
import { holdUser } from '../account/users';
import { pathIdOrNone } from '../catalogue/records';
import { isoNow } from '../clock';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { forbidden, invalid, notFound, unauthorized } from '../errors';
import { recordMentions } from '../posts/events';
import { visiblePost } from '../posts/posts';
import { noBlockBetween } from '../profiles/blocks';

function checkComment(content: string | null | undefined): string {
  const text = content ?? '';
  if (text.trim() === '') throw invalid('missing_comment');
  if (text.length > COMMENT_MAX_LENGTH) throw invalid('comment_too_long');
  if (!isStorableText(text)) throw invalid('invalid_comment');
  return text;
}

const changeCount = (trx: Kysely<DB>, postId: number, by: 1 | -1) =>
  trx
    .updateTable('posts')
    .set((eb) => ({ comment_count: eb('comment_count', '+', by) }))
    .where('id', '=', postId)
    .execute();

/** A comment under a post the writer may see (a block either way hides it); "@username" tells that user. */
export async function addComment(db: Kysely<DB>, userId: number, postId: number, content: string | null | undefined) {
  const text = checkComment(content);
  await visiblePost(db, userId, postId);
  return db.transaction().execute(async (trx) => {
    if (!(await holdUser(trx, userId))) throw unauthorized();
    const post = await trx.selectFrom('posts').select('id').where('id', '=', postId).executeTakeFirst();
    if (!post) throw notFound('post_not_found');
    const { id } = await trx
      .insertInto('comments')
      .values({ post_id: postId, user_id: userId, content: text, created_at: isoNow() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await changeCount(trx, postId, 1);
    await recordMentions(trx, userId, postId, text);
    return id;
  });
}

/** Its writer, or the author of the post it stands under, may delete a comment. */
export async function deleteComment(db: Kysely<DB>, userId: number, rawId: number | string): Promise<void> {
  const id = pathIdOrNone(String(rawId));
  const comment = await db
    .selectFrom('comments as c')
    .innerJoin('posts as p', 'p.id', 'c.post_id')
    .select(['c.user_id', 'p.user_id as post_author'])
    .where('c.id', '=', id)
    .executeTakeFirst();
  if (!comment) throw notFound('comment_not_found');
  if (comment.user_id !== userId && comment.post_author !== userId) throw forbidden('not_own_comment');
  await db.transaction().execute(async (trx) => {
    // Two deletions at once: only the one that removed the row changes the count.
    const gone = await trx.deleteFrom('comments').where('id', '=', id).returning('post_id').executeTakeFirst();
    if (gone) await changeCount(trx, gone.post_id, -1);
  });
}

/** Before an account goes: the posts it commented on lose its comments from their counts (the rows go by cascade). */
export async function releaseCommentsOf(trx: Kysely<DB>, userId: number): Promise<void> {
  await trx
    .updateTable('posts')
    .set((eb) => ({
      comment_count: eb(
        'comment_count',
        '-',
        eb
          .selectFrom('comments as c')
          .select((c) => c.fn.countAll<number>().as('n'))
          .whereRef('c.post_id', '=', 'posts.id')
          .where('c.user_id', '=', userId),
      ),
    }))
    .where('id', 'in', (eb) => eb.selectFrom('comments').select('post_id').where('user_id', '=', userId))
    .execute();
}

/** The post, its comments oldest first (none of users with a block between them and the reader), and the reader. */
export async function commentsPage(db: Kysely<DB>, userId: number, postId: number): Promise<CommentsAnswer> {
  const post = await visiblePost(db, userId, postId);
  const [author, reader, comments] = await Promise.all([
    db.selectFrom('users').select(['username', 'avatar']).where('id', '=', post.user_id).executeTakeFirstOrThrow(),
    db.selectFrom('users').select(['username', 'avatar']).where('id', '=', userId).executeTakeFirst(),
    db
      .selectFrom('comments as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.user_id', 'u.username', 'u.name', 'u.avatar', 'c.content', 'c.created_at'])
      .where('c.post_id', '=', postId)
      .where(noBlockBetween(userId))
      .orderBy('c.id')
      .execute(),
  ]);
  if (!reader) throw unauthorized();
  return {
    meta: { ...author, content: post.content, date: post.created_at, isOwn: post.user_id === userId },
    comments: comments.map(({ user_id, created_at, ...comment }) => ({
      ...comment,
      date: created_at,
      isOwn: user_id === userId,
    })),
    user: reader,
  };
}
