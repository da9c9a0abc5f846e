import { POST_BACKGROUNDS, FEED_PAGE_SIZE } from '@vellmora/protocol';
import type { IdDraw } from './load-child';
import { followeesOf, hash, type Shape, TOKEN_USERS } from './shape';
import type { TableRows } from './tables';
import type { Target } from './targets';

// Posts, likes and the feed readers' follows. Post ids are laid out with room for a second load:
// the first load takes the even ids, the growth load the odd ones between them, written by users
// neither feed reader follows. Their feeds then hold the same posts at both totals, and only the
// posts they do not see grow.

const POSTS_AT_FULL = 1_000_000;
/** Users with a token who follow exactly this many users: the readers of the feed targets. */
export const FEED_READERS = [
  { user: 11, follows: 200 },
  { user: 12, follows: 2000 },
];
/** The deep page starts after this many of the reader's feed posts. */
const DEEP_POSTS = 50 * FEED_PAGE_SIZE;
const START = Date.parse('2025-01-01T00:00:00.000Z');
/** Seconds between consecutive ids, so that dates follow ids. */
const ID_SECONDS = 10;

export interface PostShape {
  /** Posts of the first load; the growth load adds as many again. */
  posts: number;
  /** Liked by every user: one like per user and post is the most a post can have. */
  heavyPost: number;
  lightPost: number;
  lightLikes: number;
  /** Likes of any other post: 0 to 4 (2 on average). */
  maxLikes: number;
}

export function postShapeAt(shape: Shape): PostShape {
  const posts = Math.max(10_000, Math.round(POSTS_AT_FULL * shape.scale));
  return { posts, heavyPost: baseId(posts >> 1), lightPost: baseId((posts >> 1) + 1), lightLikes: 10, maxLikes: 4 };
}

const baseId = (k: number) => 2 * k;
const growthId = (k: number) => 2 * k - 1;
const dateOf = (id: number) => new Date(START + id * ID_SECONDS * 1000).toISOString();

/** The author of the first load's post `k` (1-based): any user alike. */
const authorOf = (shape: Shape, k: number) => 1 + (hash(k * 2_654_435_761) % shape.users);

/** Whom a feed reader follows: its usual follows, topped up with users drawn alike. */
function readerFollowees(shape: Shape, reader: { user: number; follows: number }): number[] {
  const chosen = new Set(followeesOf(shape, reader.user));
  for (let i = 0; chosen.size < Math.min(reader.follows, shape.users - 1); i++) {
    const f = 1 + (hash(reader.user * 7_368_787 + i) % shape.users);
    if (f !== reader.user) chosen.add(f);
  }
  return [...chosen].sort((a, b) => a - b);
}

function likersOf(shape: Shape, posts: PostShape, k: number): number[] {
  const id = baseId(k);
  if (id === posts.heavyPost) return Array.from({ length: shape.users }, (_, i) => i + 1);
  const wanted = id === posts.lightPost ? posts.lightLikes : hash(k * 97) % (posts.maxLikes + 1);
  const chosen = new Set<number>();
  for (let j = 0; chosen.size < wanted; j++) chosen.add(1 + (hash(k * 131 + j * 7919) % shape.users));
  return [...chosen].sort((a, b) => a - b);
}

const contentOf = (id: number, author: number) => ({
  content: `Post ${id} by user${author}`,
  background: POST_BACKGROUNDS[id % POST_BACKGROUNDS.length] as string,
});

/** The first load: the readers' extra follows, the posts with their kept like counts, the likes. */
export function postTables(shape: Shape, posts: PostShape): TableRows[] {
  return [
    {
      table: 'follows',
      columns: ['follower_id', 'followee_id', 'created_at'],
      types: ['int', 'int', 'text'],
      *rows() {
        for (const reader of FEED_READERS) {
          const usual = new Set(followeesOf(shape, reader.user));
          for (const f of readerFollowees(shape, reader)) {
            if (!usual.has(f)) yield [reader.user, f, dateOf(f)];
          }
        }
      },
    },
    {
      table: 'posts',
      columns: ['id', 'user_id', 'content', 'background', 'like_count', 'created_at'],
      types: ['int', 'int', 'text', 'text', 'int', 'text'],
      *rows() {
        for (let k = 1; k <= posts.posts; k++) {
          const id = baseId(k);
          const author = authorOf(shape, k);
          const { content, background } = contentOf(id, author);
          yield [id, author, content, background, likersOf(shape, posts, k).length, dateOf(id)];
        }
      },
    },
    {
      table: 'likes',
      columns: ['post_id', 'user_id', 'created_at'],
      types: ['int', 'int', 'text'],
      *rows() {
        for (let k = 1; k <= posts.posts; k++) {
          const id = baseId(k);
          // Distinct times, a second apart from the post on.
          for (const u of likersOf(shape, posts, k)) yield [id, u, dateOf(id + u / ID_SECONDS)];
        }
      },
    },
  ];
}

/** The growth load: as many posts again, between the first ones, by users no feed reader sees. */
export function growthPostTables(shape: Shape, posts: PostShape): TableRows[] {
  const seen = new Set(FEED_READERS.flatMap((r) => [r.user, ...readerFollowees(shape, r)]));
  return [
    {
      table: 'posts',
      columns: ['id', 'user_id', 'content', 'background', 'like_count', 'created_at'],
      types: ['int', 'int', 'text', 'text', 'int', 'text'],
      *rows() {
        for (let k = 1; k <= posts.posts; k++) {
          const id = growthId(k);
          let author = 0;
          for (let i = 0; author === 0 || seen.has(author); i++) author = 1 + (hash(id * 40_503 + i) % shape.users);
          const { content, background } = contentOf(id, author);
          yield [id, author, content, background, 0, dateOf(id)];
        }
      },
    },
  ];
}

/** The id after which a reader's deep page starts: its feed's DEEP_POSTS-th post, newest first. */
function deepCursor(shape: Shape, posts: PostShape, reader: { user: number; follows: number }): number {
  const seen = new Set([reader.user, ...readerFollowees(shape, reader)]);
  const ids: number[] = [];
  for (let k = posts.posts; k >= 1 && ids.length < DEEP_POSTS; k--) {
    if (seen.has(authorOf(shape, k))) ids.push(baseId(k));
  }
  return ids.at(-1) as number;
}

const one = (id: number): IdDraw => ({ first: id, count: 1, popularity: 'uniform' });
const readers: IdDraw = { first: 1, count: TOKEN_USERS, popularity: 'uniform' };
const hot = { check: 'hot' as const, judged: true, service: 'default' as const, method: 'GET' as const };

/** The first and a deep page of the feed, for each reader. */
export function feedTargets(shape: Shape, posts: PostShape): Target[] {
  return FEED_READERS.flatMap((reader) => [
    {
      ...hot,
      name: `GET /api/feed, first page, follows ${reader.follows}`,
      path: '/api/feed',
      ids: [],
      users: one(reader.user),
    },
    {
      ...hot,
      name: `GET /api/feed, page ${DEEP_POSTS / FEED_PAGE_SIZE + 1}, follows ${reader.follows}`,
      path: '/api/feed?from=f{0}',
      ids: [one(deepCursor(shape, posts, reader))],
      users: one(reader.user),
    },
  ]);
}

export function postTargets(shape: Shape, posts: PostShape): Target[] {
  const anyPost: IdDraw = { first: baseId(1), count: posts.posts, step: 2, popularity: 'uniform' };
  const single = (name: string, ids: IdDraw): Target => ({
    ...hot,
    name: `GET /api/post/single/:id, ${name}`,
    path: '/api/post/single/{0}',
    ids: [ids],
    users: readers,
  });
  return [
    ...feedTargets(shape, posts),
    single('uniform', anyPost),
    single(`${posts.lightLikes} likes`, one(posts.lightPost)),
    single(`${shape.users} likes`, one(posts.heavyPost)),
    // Last of the posts: it changes the likes the reads above see.
    {
      name: 'POST /api/post/like, uniform',
      check: 'marking',
      judged: true,
      service: 'default',
      method: 'POST',
      path: '/api/post/like',
      body: '{"post_id":{0}}',
      ids: [anyPost],
      users: readers,
    },
  ];
}
