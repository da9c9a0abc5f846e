import type { Kysely } from 'kysely';
import { FOLLOWERS_SHOWN, type ProfileAnswer, type Pronouns, type UserSummary } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { notFound } from '../errors';
import { notBlockingViewer } from './blocks';

export type ProfileKey = { own: true } | { username: string };

/** A profile as the viewer sees it: relations, the latest followers and the kept count. */
export async function readProfile(db: Kysely<DB>, viewerId: number, key: ProfileKey): Promise<ProfileAnswer> {
  if ('username' in key && !isStorableText(key.username)) throw notFound('user_not_found');
  const row = await db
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
            .where('f.follower_id', '=', viewerId)
            .whereRef('f.followee_id', '=', 'u.id'),
        )
        .as('following'),
      eb
        .exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .where('b.blocker_id', '=', viewerId)
            .whereRef('b.blocked_id', '=', 'u.id'),
        )
        .as('blocked_by_viewer'),
      eb
        .exists(
          eb
            .selectFrom('blocks as b')
            .select('b.blocker_id')
            .whereRef('b.blocker_id', '=', 'u.id')
            .where('b.blocked_id', '=', viewerId),
        )
        .as('blocking_viewer'),
      eb
        .exists(
          eb
            .selectFrom('user_reports as r')
            .select('r.reporter_id')
            .where('r.reporter_id', '=', viewerId)
            .whereRef('r.user_id', '=', 'u.id'),
        )
        .as('reported'),
    ])
    .where((eb) => ('own' in key ? eb('u.id', '=', viewerId) : eb('u.username_key', '=', usernameKey(key.username))))
    .executeTakeFirst();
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
  limit?: number,
): Promise<UserSummary[]> {
  let query = db
    .selectFrom('follows as f')
    .innerJoin('users as u', 'u.id', 'f.follower_id')
    .select(['u.username', 'u.name', 'u.avatar'])
    .where('f.followee_id', '=', userId)
    .where(notBlockingViewer(viewerId))
    .orderBy('f.created_at', 'desc')
    .orderBy('f.follower_id', 'desc');
  if (limit !== undefined) query = query.limit(limit);
  return query.execute();
}

const latestFollowers = (db: Kysely<DB>, viewerId: number, userId: number) =>
  followersOf(db, viewerId, userId, FOLLOWERS_SHOWN);
