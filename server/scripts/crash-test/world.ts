import { randomBytes } from 'node:crypto';
import { hashToken } from '../../src/account/auth';
import type { Database } from '../../src/db/database';

/** An account two clients write as at once, each to its own half of the cards, users and posts. */
export interface Writer {
  id: number;
  username: string;
  token: string;
}

/** What the clients write to: their accounts, the cards, the users to follow and the posts to like. */
export interface World {
  writers: Writer[];
  cards: number[];
  usernames: string[];
  posts: number[];
}

/** A mark as `need`, `have <copies>`, or null for none. */
export type MarkState = string | null;
/** Marks, follows and likes of the writers as the database holds them, by key. */
export type States = Map<string, MarkState | boolean>;

export const markKey = (user: number, card: number) => `mark:${user}:${card}`;
export const followKey = (user: number, username: string) => `follow:${user}:${username}`;
export const likeKey = (user: number, post: number) => `like:${user}:${post}`;

const CARDS = 400;
const POSTS = 300;

/** Accounts for `count` writers, verified and signed in; made once per database. */
export async function addWriters(database: Database, count: number): Promise<Writer[]> {
  const now = new Date().toISOString();
  const writers: Writer[] = [];
  for (let i = 0; i < count; i++) {
    const username = `crash_${i}`;
    const token = randomBytes(32).toString('hex');
    const { id } = await database.db
      .insertInto('users')
      .values({
        username,
        username_key: username,
        email: `${username}@crash.test`,
        email_key: `${username}@crash.test`,
        // No password signs in to it: the token below is its only way in.
        password_hash: 'unusable',
        verified: 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await database.db
      .insertInto('tokens')
      .values({ hash: hashToken(token), user_id: id, kind: 'access', created_at: now })
      .execute();
    writers.push({ id, username, token });
  }
  return writers;
}

/** The targets as the database has them now: new posts of earlier runs become likeable. */
export async function loadWorld(database: Database, writers: Writer[]): Promise<World> {
  const { db } = database;
  const cards = await db.selectFrom('photocards').select('id').orderBy('id').limit(CARDS).execute();
  const users = await db.selectFrom('users').select('username').where('verified', '=', 1).execute();
  const posts = await db.selectFrom('posts').select('id').orderBy('id', 'desc').limit(POSTS).execute();
  if (cards.length === 0 || posts.length === 0) throw new Error('the database has no cards or no posts to write to');
  return {
    writers,
    cards: cards.map((c) => c.id),
    usernames: users.map((u) => u.username),
    posts: posts.map((p) => p.id),
  };
}

/** The writers' marks, follows and likes as the database holds them. */
export async function readStates(database: Database, writers: Writer[]): Promise<States> {
  const { db } = database;
  const ids = writers.map((w) => w.id);
  const states: States = new Map();
  const marks = await db
    .selectFrom('marks')
    .select(['user_id', 'photocard_id', 'status', 'count'])
    .where('user_id', 'in', ids)
    .execute();
  for (const m of marks) states.set(markKey(m.user_id, m.photocard_id), markState(m.status, m.count));
  const follows = await db
    .selectFrom('follows')
    .innerJoin('users', 'users.id', 'follows.followee_id')
    .select(['follows.follower_id', 'users.username'])
    .where('follows.follower_id', 'in', ids)
    .execute();
  for (const f of follows) states.set(followKey(f.follower_id, f.username), true);
  const likes = await db.selectFrom('likes').select(['user_id', 'post_id']).where('user_id', 'in', ids).execute();
  for (const l of likes) states.set(likeKey(l.user_id, l.post_id), true);
  return states;
}

export const markState = (status: number, count: number): MarkState => (status === 1 ? `have ${count}` : 'need');

/** A state the database does not hold a row for: no mark, no follow, no like. */
export function absent(key: string): MarkState | boolean {
  return key.startsWith('mark:') ? null : false;
}
