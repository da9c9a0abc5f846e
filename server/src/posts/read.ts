import type { Kysely } from 'kysely';
import {
  FEED_PAGE_SIZE,
  LIKES_SHOWN,
  type FeedAnswer,
  type SinglePostAnswer,
  type UserRecord,
} from '@vellmora/protocol';
import { commentCounts } from '../comments/counts';
import type { DB } from '../db/schema';
import { invalid } from '../errors';
import { visiblePost } from './posts';

/** One post with the viewer's relation to it, and its author as the viewer sees them. */
export async function readPost(
  db: Kysely<DB>,
  viewerId: number,
  postId: number,
  /** The author as the viewer sees them (the profile read). */
  author: (username: string) => Promise<UserRecord>,
): Promise<SinglePostAnswer> {
  const post = await visiblePost(db, viewerId, postId);
  const [latest, own, report, written, comments] = await Promise.all([
    db
      .selectFrom('likes')
      .select('user_id')
      .where('post_id', '=', postId)
      .orderBy('created_at', 'desc')
      .orderBy('user_id')
      .limit(LIKES_SHOWN)
      .execute(),
    db
      .selectFrom('likes')
      .select('user_id')
      .where('post_id', '=', postId)
      .where('user_id', '=', viewerId)
      .executeTakeFirst(),
    db
      .selectFrom('post_reports')
      .select('id')
      .where('post_id', '=', postId)
      .where('reporter_id', '=', viewerId)
      .executeTakeFirst(),
    db.selectFrom('users').select('username').where('id', '=', post.user_id).executeTakeFirstOrThrow(),
    commentCounts(db, viewerId, [post]),
  ]);
  // The reader's own like is always among the entries, so that the count and the mark agree.
  const likes = own && !latest.some((like) => like.user_id === viewerId) ? [own, ...latest.slice(0, -1)] : latest;
  const user = await author(written.username);
  return {
    post: {
      post_id: post.id,
      content: post.content,
      background: post.background,
      image: post.image,
      date: post.created_at,
      liked: own !== undefined,
      likes,
      likeCount: post.like_count,
      commentCount: comments.get(post.id)!,
      isReported: report !== undefined,
    },
    user,
  };
}

// The cursor names the feed it pages ("f": own and followed posts, "a": everyone's) and the last id
// given, so that posts made meanwhile (larger ids) are neither repeated nor skipped.
type Cursor = { everyone: boolean; before?: number };
const writeCursor = (everyone: boolean, before: number) => `${everyone ? 'a' : 'f'}${before}`;

function readCursor(text: string): Cursor {
  const match = /^([af])(0|[1-9][0-9]{0,9})$/.exec(text);
  // Ids are integer columns on both engines.
  if (!match || Number(match[2]) > 2 ** 31 - 1) throw invalid('invalid_cursor');
  return { everyone: match[1] === 'a', before: Number(match[2]) };
}

function feedQuery(db: Kysely<DB>, viewerId: number, everyone: boolean) {
  let query = db
    .selectFrom('posts as p')
    .select(['p.id', 'p.comment_count'])
    .where(({ exists, not, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks as b')
            .select('b.blocker_id')
            .where((w) =>
              w.or([
                w.and([w('b.blocker_id', '=', viewerId), w('b.blocked_id', '=', w.ref('p.user_id'))]),
                w.and([w('b.blocked_id', '=', viewerId), w('b.blocker_id', '=', w.ref('p.user_id'))]),
              ]),
            ),
        ),
      ),
    );
  if (!everyone) {
    query = query.where((eb) =>
      eb.or([
        eb('p.user_id', '=', viewerId),
        eb('p.user_id', 'in', eb.selectFrom('follows').select('followee_id').where('follower_id', '=', viewerId)),
      ]),
    );
  }
  return query;
}

/**
 * A page of the home feed, newest first: own and followed posts, or everyone's for a user who follows
 * nobody or has none of those, leaving out users across a block either way. Past the end: no posts and the same cursor.
 */
export async function feedPage(db: Kysely<DB>, viewerId: number, from: string | undefined): Promise<FeedAnswer> {
  let cursor: Cursor;
  if (from === undefined) {
    // Someone who follows nobody sees everyone's posts (their own among them), not only their own.
    const follows = await db
      .selectFrom('follows')
      .select('followee_id')
      .where('follower_id', '=', viewerId)
      .limit(1)
      .executeTakeFirst();
    const followed = follows && (await feedQuery(db, viewerId, false).limit(1).executeTakeFirst());
    cursor = { everyone: followed === undefined };
  } else {
    cursor = readCursor(from);
  }
  const { before } = cursor;
  const rows = await feedQuery(db, viewerId, cursor.everyone)
    .$if(before !== undefined, (q) => q.where('p.id', '<', before!))
    .orderBy('p.id', 'desc')
    .limit(FEED_PAGE_SIZE)
    .execute();
  const counts = await commentCounts(db, viewerId, rows);
  const posts = rows.map((row) => ({ post_id: row.id, commentCount: counts.get(row.id)! }));
  const last = posts.at(-1);
  if (!last) return { posts, from: from ?? writeCursor(cursor.everyone, 0) };
  return { posts, from: writeCursor(cursor.everyone, last.post_id) };
}
