import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { FOLLOWERS_SHOWN, type Pronouns, type UserRecord, type UserSummary } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import { jsonArrayText, jsonFrom, parsedJson } from '../db/columns';
import { type Arg, perDatabase, precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import type { TokenScope } from '../catalogue/catalogue-cache';
import type { Deps } from '../deps';
import { notFound } from '../errors';
import { notBlockingViewer } from './blocks';

export type ProfileKey = { own: true } | { username: string };

type UserScope = ExpressionBuilder<DB & { u: DB['users'] }, 'u'>;

interface ProfileRow {
  id: number;
  username: string;
  name: string | null;
  avatar: string | null;
  header: string | null;
  bio: string | null;
  email: string;
  pronouns: string | null;
  account_type: string;
  follower_count: number;
  following: number | boolean;
  blocked_by_viewer: number | boolean;
  blocking_viewer: number | boolean;
  reported: number | boolean;
}

/** The profile row with the viewer's relations to it, for a query over `users as u`. */
function withRelations(eb: UserScope, viewer: Expression<number>) {
  return [
    'u.id',
    'u.username',
    'u.name',
    'u.avatar',
    'u.header',
    'u.bio',
    'u.email',
    'u.pronouns',
    'u.account_type',
    'u.follower_count',
    eb
      .exists(
        eb
          .selectFrom('follows as f')
          .select('f.follower_id')
          .where('f.follower_id', '=', viewer)
          .whereRef('f.followee_id', '=', 'u.id'),
      )
      .as('following'),
    eb
      .exists(
        eb
          .selectFrom('blocks as b')
          .select('b.blocker_id')
          .where('b.blocker_id', '=', viewer)
          .whereRef('b.blocked_id', '=', 'u.id'),
      )
      .as('blocked_by_viewer'),
    eb
      .exists(
        eb
          .selectFrom('blocks as b')
          .select('b.blocker_id')
          .whereRef('b.blocker_id', '=', 'u.id')
          .where('b.blocked_id', '=', viewer),
      )
      .as('blocking_viewer'),
    eb
      .exists(
        eb
          .selectFrom('user_reports as r')
          .select('r.reporter_id')
          .where('r.reporter_id', '=', viewer)
          .whereRef('r.user_id', '=', 'u.id'),
      )
      .as('reported'),
  ] as const;
}

const statements = perDatabase((db) => ({
  // viewer, user, limit
  followers: precompiled<UserSummary, [number, number, number]>((arg) =>
    db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', 'f.follower_id')
      .select(['u.username', 'u.name', 'u.avatar'])
      .where('f.followee_id', '=', arg(1))
      .where(notBlockingViewer(arg(0)))
      .orderBy('f.created_at', 'desc')
      .orderBy('f.follower_id', 'desc')
      .limit(arg(2)),
  ),
}));

/** Followers newest first, without those who blocked the viewer; `limit` absent: all of them. */
export async function followersOf(
  db: Kysely<DB>,
  viewerId: number,
  userId: number,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<UserSummary[]> {
  return (await statements(db).followers(db, viewerId, userId, limit)).rows;
}

type Parts = { profile: unknown; followers: string; posts: string };

/**
 * Parts of a signed-in read: the profile row of the user `user` picks, with the viewer's relations,
 * and that user's latest followers, as JSON (`array` may keep the list as text).
 */
export function userParts(
  db: Kysely<DB>,
  eb: TokenScope,
  viewer: Expression<number>,
  user: (scope: UserScope) => Expression<SqlBool>,
  array = jsonFrom(db).array,
) {
  return {
    profile: jsonFrom(db).object(
      eb
        .selectFrom('users as u')
        .select((inner) => withRelations(inner, viewer))
        .where(user),
    ),
    followers: array(
      eb
        .selectFrom('follows as f')
        .innerJoin('users as u', 'u.id', 'f.follower_id')
        .select(['u.username', 'u.name', 'u.avatar'])
        .where('f.followee_id', '=', (inner) => inner.selectFrom('users as u').select('u.id').where(user))
        .where(notBlockingViewer(viewer))
        .orderBy('f.created_at', 'desc')
        .orderBy('f.follower_id', 'desc')
        .limit(FOLLOWERS_SHOWN),
    ),
  };
}

/** The user record of `userParts`, as the viewer sees it; null when there is no such user. */
export function userRecord(parts: { profile: unknown; followers: unknown }, viewerId: number): UserRecord | null {
  const row = parsedJson<ProfileRow | null>(parts.profile);
  if (!row) return null;
  const { meta, showFollowers } = profileMeta(row, viewerId);
  return { ...meta, followers: showFollowers ? parsedJson<UserSummary[]>(parts.followers) : [] };
}

/**
 * The profile answer (own, or by username) as JSON text, past the route's serialiser: one round trip
 * off the request thread, the sign-in, the profile row with the viewer's relations, the latest
 * followers and the posts in one statement. The lists go in as the database wrote them (their
 * columns are those of `UserSummary` and `ProfilePost`), so the request thread neither parses nor
 * writes them again.
 */
export function profileTexts(deps: Pick<Deps, 'database' | 'catalogue'>) {
  const { db } = deps.database;
  const array: ReturnType<typeof jsonFrom>['array'] = (rows) => jsonArrayText(db, rows) as never;
  const read = (pick: (eb: UserScope, viewer: Expression<number>, arg: Arg) => Expression<SqlBool>) =>
    deps.catalogue.signedInWith<Parts, string[]>((eb, viewer, arg) => {
      const user = (scope: UserScope) => pick(scope, viewer, arg);
      return {
        ...userParts(db, eb, viewer, user, array),
        // The posts newest first, each with the viewer's report of it.
        posts: array(
          eb
            .selectFrom('posts as p')
            .leftJoin('post_reports as r', (join) =>
              join.onRef('r.post_id', '=', 'p.id').on('r.reporter_id', '=', viewer),
            )
            .select(['p.id as post_id', 'p.image as image_id', 'p.background', 'p.content', 'r.id as report_id'])
            .where('p.user_id', '=', (inner) => inner.selectFrom('users as u').select('u.id').where(user))
            .orderBy('p.id', 'desc'),
        ),
      };
    });
  const own = read((eb, viewer) => eb('u.id', '=', viewer));
  const byName = read((eb, _viewer, arg) => eb('u.username_key', '=', arg(0)));

  return async (request: FastifyRequest, key: ProfileKey): Promise<string> => {
    if ('username' in key && !isStorableText(key.username)) throw notFound('user_not_found');
    const { userId, parts } = 'own' in key ? await own(request) : await byName(request, usernameKey(key.username));
    const row = parsedJson<ProfileRow | null>(parts.profile);
    if (!row) throw notFound('user_not_found');
    const { meta, showFollowers, showPosts } = profileMeta(row, userId);
    const fields = JSON.stringify(meta);
    return `{"meta":${fields.slice(0, -1)},"followers":${showFollowers ? parts.followers : '[]'}},"posts":${showPosts ? parts.posts : '[]'}}`;
  };
}

/** The user record but its followers, and which lists the viewer may see. */
function profileMeta(
  row: ProfileRow,
  viewerId: number,
): { meta: Omit<UserRecord, 'followers'>; showFollowers: boolean; showPosts: boolean } {
  const isOwn = row.id === viewerId;
  const blocked = row.blocked_by_viewer ? 'you' : row.blocking_viewer ? 'they' : null;
  return {
    meta: {
      id: row.id,
      username: row.username,
      name: row.name,
      avatar: row.avatar,
      header: row.header,
      bio: row.bio,
      // Only the owner learns the address.
      ...(isOwn ? { email: row.email } : {}),
      pronouns: row.pronouns as Pronouns,
      account_type: row.account_type,
      isOwn,
      isFollowing: Boolean(row.following),
      blocked,
      hasReported: Boolean(row.reported),
      // Who blocked the viewer shows the viewer neither followers nor posts.
      followerCount: blocked === 'they' ? 0 : row.follower_count,
    },
    showFollowers: blocked !== 'they',
    // A block either way hides the posts, as it hides each single post.
    showPosts: blocked === null,
  };
}
