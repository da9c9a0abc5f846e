import type { Kysely } from 'kysely';
import type { SocialRefusal } from '@vellmora/protocol';
import { usernameKey } from '../account/username';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { invalid, notFound } from '../errors';

/** The id of the user with this name (any case), or a 404. */
export async function userIdByName(db: Kysely<DB>, username: string | null | undefined): Promise<number> {
  if (!username || !isStorableText(username)) throw notFound('user_not_found');
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('username_key', '=', usernameKey(username))
    .executeTakeFirst();
  if (!row) throw notFound('user_not_found');
  return row.id;
}

/** The other user of a follow, block or report: known, and not the signed-in user. */
export async function otherUser(
  db: Kysely<DB>,
  viewerId: number,
  username: string | null | undefined,
  selfRefusal: SocialRefusal,
): Promise<number> {
  const id = await userIdByName(db, username);
  if (id === viewerId) throw invalid(selfRefusal);
  return id;
}
