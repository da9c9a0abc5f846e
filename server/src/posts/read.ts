import type { FastifyRequest } from 'fastify';
import { type Selectable, sql } from 'kysely';
import { FEED_PAGE_SIZE, LIKES_SHOWN, type FeedAnswer, type SinglePostAnswer } from '@vellmora/protocol';
import { commentCounts } from '../comments/counts';
import { isOneOf, jsonFrom, parsedJson } from '../db/columns';
import { type Arg, precompiled, precompiledRead } from '../db/precompiled';
import type { DB } from '../db/schema';
import type { Deps } from '../deps';
import { userParts, userRecord } from '../profiles/profile-read';
import { invalid, notFound } from '../errors';

type PostParts = {
  post: unknown;
  likes: unknown;
  own: number | null;
  report: number | null;
  hidden: unknown;
  profile: unknown;
  followers: unknown;
};
type PostRow = Pick<
  Selectable<DB['posts']>,
  'id' | 'content' | 'background' | 'image' | 'created_at' | 'like_count' | 'comment_count'
>;

/**
 * The single-post read, in one statement with the sign-in: the post as the viewer may see it (none
 * across a block either way), its latest likes, the viewer's own like and report, how many of its
 * comments come from users across a block, and its author as the viewer sees them.
 */
export function postReads(deps: Pick<Deps, 'database' | 'catalogue'>) {
  const { db } = deps.database;
  const json = jsonFrom(db);
  const read = deps.catalogue.signedInWith<PostParts, [number]>((eb, viewer, arg) => ({
    ...userParts(db, eb, viewer, (scope) =>
      scope('u.id', '=', scope.selectFrom('posts').select('user_id').where('id', '=', arg(0))),
    ),
    post: json.object(
      eb
        .selectFrom('posts as p')
        .select(['p.id', 'p.content', 'p.background', 'p.image', 'p.created_at', 'p.like_count', 'p.comment_count'])
        .where('p.id', '=', arg(0))
        .where((inner) =>
          inner.or([
            inner('p.user_id', '=', viewer),
            inner.not(
              inner.exists(
                inner
                  .selectFrom('blocks as b')
                  .select('b.blocker_id')
                  .where((pair) =>
                    pair.or([
                      pair.and([pair('b.blocker_id', '=', viewer), pair('b.blocked_id', '=', pair.ref('p.user_id'))]),
                      pair.and([pair('b.blocker_id', '=', pair.ref('p.user_id')), pair('b.blocked_id', '=', viewer)]),
                    ]),
                  ),
              ),
            ),
          ]),
        ),
    ),
    likes: json.array(
      eb
        .selectFrom('likes')
        .select('user_id')
        .where('post_id', '=', arg(0))
        .orderBy('created_at', 'desc')
        .orderBy('user_id')
        .limit(LIKES_SHOWN),
    ),
    own: eb.selectFrom('likes').select('user_id').where('post_id', '=', arg(0)).where('user_id', '=', viewer),
    report: eb.selectFrom('post_reports').select('id').where('post_id', '=', arg(0)).where('reporter_id', '=', viewer),
    // Comments of users across a block, either way, each counted once; asked only of a viewer who
    // has a block at all, as most have none and a post may have many comments.
    hidden: eb
      .case()
      .when(
        eb.exists(
          eb
            .selectFrom('blocks')
            .select('blocker_id')
            .where((pair) => pair.or([pair('blocker_id', '=', viewer), pair('blocked_id', '=', viewer)])),
        ),
      )
      .then(
        eb
          .selectFrom('comments as c')
          .select((inner) => inner.fn.countAll().as('n'))
          .where('c.post_id', '=', arg(0))
          .where((inner) =>
            inner.or([
              inner(
                'c.user_id',
                'in',
                inner.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', viewer),
              ),
              inner(
                'c.user_id',
                'in',
                inner.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', viewer),
              ),
            ]),
          ),
      )
      .else(0)
      .end(),
  }));

  return async (request: FastifyRequest, postId: number): Promise<SinglePostAnswer> => {
    const { userId: viewerId, parts } = await read(request, postId);
    const post = parsedJson<PostRow | null>(parts.post);
    if (!post) throw notFound('post_not_found');
    const latest = parsedJson<Array<{ user_id: number }>>(parts.likes);
    const liked = parts.own !== null;
    // The reader's own like is always among the entries, so that the count and the mark agree.
    const likes =
      liked && !latest.some((like) => like.user_id === viewerId)
        ? [{ user_id: viewerId }, ...latest.slice(0, -1)]
        : latest;
    const user = userRecord(parts, viewerId);
    if (!user) throw notFound('post_not_found');
    return {
      post: {
        post_id: post.id,
        content: post.content,
        background: post.background,
        image: post.image,
        date: post.created_at,
        liked,
        likes,
        likeCount: post.like_count,
        commentCount: post.comment_count - Number(parts.hidden ?? 0),
        isReported: parts.report !== null,
      },
      user,
    };
  };
}

// The cursor names the feed it pages ("f": own and followed posts, "a": everyone's) and the last id
// given, so that posts made meanwhile (larger ids) are neither repeated nor skipped.
type Cursor = { everyone: boolean; before: number };
const writeCursor = (everyone: boolean, before: number) => `${everyone ? 'a' : 'f'}${before}`;

function readCursor(text: string): Cursor {
  const match = /^([af])(0|[1-9][0-9]{0,9})$/.exec(text);
  // Ids are integer columns on both engines.
  if (!match || Number(match[2]) > 2 ** 31 - 1) throw invalid('invalid_cursor');
  return { everyone: match[1] === 'a', before: Number(match[2]) };
}

/** Ids below the cursor that the first statement of a following page reads; each further one reads four times as many. */
const FIRST_WINDOW = 20_000;
const LARGEST_ID = 2 ** 31 - 1;

type PostRows = Array<{ id: number; comment_count: number }>;

/**
 * The home feed, newest first: own and followed posts, or everyone's for a user who follows nobody
 * or has none of those, leaving out users across a block either way. Past the end: no posts and the
 * same cursor.
 */
export function feedReads(
  deps: Pick<Deps, 'database' | 'catalogue'>,
): (request: FastifyRequest, from: string | undefined) => Promise<FeedAnswer> {
  const { database } = deps;
  const { db } = database;
  // Asked along with the sign-in: whether the viewer follows anyone, whether their feed is kept,
  // the newest post's id, and whether the viewer has a block either way (most have none, and their
  // counts need no correction).
  const start = deps.catalogue.signedInWith<
    { following: number | null; kept: number | null; newest: number | null; blocked: number | null },
    []
  >((eb, viewer) => ({
    following: eb.selectFrom('follows').select('followee_id').where('follower_id', '=', viewer).limit(1),
    kept: eb.selectFrom('timelines').select('user_id').where('user_id', '=', viewer),
    newest: eb.selectFrom('posts').select((inner) => inner.fn.max('id').as('id')),
    blocked: eb
      .selectFrom('blocks')
      .select('blocker_id')
      .where((pair) => pair.or([pair('blocker_id', '=', viewer), pair('blocked_id', '=', viewer)]))
      .limit(1),
  }));
  // Posts at most `arg(1)`; blocks either way as two lists of users, not as a test per post.
  const visible = (arg: Arg) =>
    db
      .selectFrom('posts as p')
      .select(['p.id', 'p.comment_count'])
      .where('p.id', '<=', arg(1))
      .where('p.user_id', 'not in', (eb) =>
        eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', arg(0)),
      )
      .where('p.user_id', 'not in', (eb) =>
        eb.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', arg(0)),
      )
      .orderBy('p.id', 'desc');
  // viewer, highest id, lowest id, how many: through each followed author's own index range.
  const byAuthor = precompiledRead<PostRows[number], [number, number, number, number]>(database, (arg) =>
    visible(arg)
      .where('p.id', '>=', arg(2))
      .where((eb) =>
        isOneOf(
          db,
          eb.ref('p.user_id'),
          sql<number>`${arg(0)}`,
          eb.selectFrom('follows').select('followee_id').where('follower_id', '=', arg(0)),
        ),
      )
      .limit(arg(3)),
  );
  // viewer, highest id: a kept feed, its page of ids taken first in the order of its own key (a
  // join left to the planner may walk the posts down to the page instead). It holds no post across
  // a block: a block ends the follows, and their rows with them.
  const kept = precompiledRead<PostRows[number], [number, number]>(database, (arg) =>
    db
      .selectFrom('posts as p')
      .select(['p.id', 'p.comment_count'])
      .where('p.id', 'in', (eb) =>
        eb
          .selectFrom('timeline_posts')
          .select('post_id')
          .where('user_id', '=', arg(0))
          .where('post_id', '<=', arg(1))
          .orderBy('post_id', 'desc')
          .limit(FEED_PAGE_SIZE),
      )
      .orderBy('p.id', 'desc'),
  );
  const everyone = precompiled<PostRows[number], [number, number]>((arg) => visible(arg).limit(FEED_PAGE_SIZE));

  /**
   * Own and followed posts up to `highest`, window by window of ids: a page reads about one index
   * range per followed user and the posts in its windows, however many posts others have written.
   */
  async function followingPage(viewerId: number, highest: number): Promise<PostRows> {
    const posts: PostRows = [];
    let high = highest;
    for (let span = FIRST_WINDOW; posts.length < FEED_PAGE_SIZE && high >= 1; span *= 4) {
      const low = Math.max(1, high - span + 1);
      posts.push(...(await byAuthor(viewerId, high, low, FEED_PAGE_SIZE - posts.length)));
      high = low - 1;
    }
    return posts;
  }

  return async (request, from) => {
    const { userId: viewerId, parts } = await start(request);
    const cursor = from === undefined ? undefined : readCursor(from);
    // Someone who follows nobody sees everyone's posts (their own among them), not only their own.
    let everyoneFeed = cursor ? cursor.everyone : parts.following === null;
    let rows: PostRows = [];
    if (!everyoneFeed) {
      const highest = cursor ? cursor.before - 1 : Number(parts.newest ?? 0);
      rows = parts.kept === null ? await followingPage(viewerId, highest) : await kept(viewerId, highest);
      // A first page with nothing to follow yet shows everyone's.
      everyoneFeed = cursor === undefined && rows.length === 0;
    }
    if (everyoneFeed) rows = (await everyone(db, viewerId, cursor ? cursor.before - 1 : LARGEST_ID)).rows;
    const counts = parts.blocked === null ? null : await commentCounts(db, viewerId, rows);
    const posts = rows.map((row) => ({ post_id: row.id, commentCount: counts?.get(row.id) ?? row.comment_count }));
    const last = posts.at(-1);
    if (!last) return { posts, from: from ?? writeCursor(everyoneFeed, 0) };
    return { posts, from: writeCursor(everyoneFeed, last.post_id) };
  };
}
