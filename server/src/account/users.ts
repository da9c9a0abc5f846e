import type { Kysely } from 'kysely';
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

/** The account a token was just accepted for; gone only if it was deleted in the meantime. */
export async function accountById(db: Kysely<DB>, id: number) {
  const account = await db.selectFrom('users').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst();
  if (!account) throw unauthorized();
  return account;
}
