import type { Kysely } from 'kysely';
import { forKeyShare, forNoKeyUpdate } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { unauthorized } from '../errors';
import { usernameKey } from './username';

const ACCOUNT_COLUMNS = ['id', 'username', 'email', 'password_hash', 'verified'] as const;

export async function accountByUsername(db: Kysely<DB>, username: string) {
  if (!isStorableText(username)) return undefined;
  return db
    .selectFrom('users')
    .select(ACCOUNT_COLUMNS)
    .where('username_key', '=', usernameKey(username))
    .executeTakeFirst();
}

/**
 * Takes hold of the user's row for a write that references it: first, before any other row, so
 * that every writer and the account deletion lock in the same order and never deadlock. False when
 * the user is gone (deleted since the token was accepted): the write then answers 401.
 * `againstFollows`: a follow of the user (which changes their follower count) also waits for this
 * write, and then sees it; a post and its deletion need that for the kept feeds (posts/timeline.ts).
 */
export async function holdUser(
  db: Kysely<DB>,
  userId: number,
  { againstFollows = false }: { againstFollows?: boolean } = {},
): Promise<boolean> {
  const query = db.selectFrom('users').select('id').where('id', '=', userId);
  const held = againstFollows ? forNoKeyUpdate(db, query) : forKeyShare(db, query);
  return (await held.executeTakeFirst()) !== undefined;
}

/** The account a token was just accepted for; gone only if it was deleted in the meantime. */
export async function accountById(db: Kysely<DB>, id: number) {
  const account = await db.selectFrom('users').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!account) throw unauthorized();
  return account;
}
