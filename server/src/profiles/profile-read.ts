import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import { FOLLOWERS_SHOWN, type ProfileAnswer, type Pronouns, type UserSummary } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import { perDatabase, precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { notFound } from '../errors';
import { notBlockingViewer } from './blocks';

export type ProfileKey = { own: true } | { username: string };

type Arg = (index: number) => never;

/** The profile row and the viewer's relations to it; `who` picks the user. */
function profileRow(
  db: Kysely<DB>,
  arg: Arg,
  who: (eb: ExpressionBuilder<DB & { u: DB['users'] }, 'u'>) => Expression<SqlBool>,
) {
  const viewer = arg(0);
  return db
    .selectFrom('users as u')
    .select((eb) => [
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
    ])
    .where(who);
}

type ProfileRow = NonNullable<Awaited<ReturnType<ReturnType<typeof profileRow>['executeTakeFirst']>>>;

const statements = perDatabase((db) => ({
  // viewer
  own: precompiled<ProfileRow, [number]>((arg) => profileRow(db, arg, (eb) => eb('u.id', '=', arg(0)))),
  // viewer, username key
  byName: precompiled<ProfileRow, [number, string]>((arg) =>
    profileRow(db, arg, (eb) => eb('u.username_key', '=', arg(1))),
  ),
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

/** A profile as the viewer sees it: relations, the latest followers and the kept count. */
export async function readProfile(db: Kysely<DB>, viewerId: number, key: ProfileKey): Promise<ProfileAnswer> {
  if ('username' in key && !isStorableText(key.username)) throw notFound('user_not_found');
  const q = statements(db);
  const found = 'own' in key ? await q.own(db, viewerId) : await q.byName(db, viewerId, usernameKey(key.username));
  const row = found.rows[0];
  if (!row) throw notFound('user_not_found');

  const isOwn = row.id === viewerId;
  const blocked = row.blocked_by_viewer ? 'you' : row.blocking_viewer ? 'they' : null;
  // Who blocked the viewer shows the viewer neither followers nor posts.
  const followers = blocked === 'they' ? [] : await latestFollowers(db, viewerId, row.id);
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
      followers,
      followerCount: blocked === 'they' ? 0 : row.follower_count,
    },
    posts: [],
  };
}

/** Followers newest first, without those who blocked the viewer; `limit` absent: all of them. */
export async function followersOf(
  db: Kysely<DB>,
  viewerId: number,
  userId: number,
  limit = Number.MAX_SAFE_INTEGER,
): Promise<UserSummary[]> {
  return (await statements(db).followers(db, viewerId, userId, limit)).rows;
}

const latestFollowers = (db: Kysely<DB>, viewerId: number, userId: number) =>
  followersOf(db, viewerId, userId, FOLLOWERS_SHOWN);
