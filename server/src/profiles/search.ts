import type { Kysely } from 'kysely';
import { SEARCH_RESULTS_MAX, type UserSummary } from '@vellmora/protocol';
import { startsWith } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { notBlockingViewer } from './blocks';

// No username or name is longer; a longer text finds nobody.
const LONGEST_KEY = 64;

/**
 * Users whose username or name starts with the text, any case: usernames first (the exact one leads,
 * as the shortest key of its range), then names; never those who blocked the searcher.
 */
export async function searchUsers(db: Kysely<DB>, viewerId: number, text: string): Promise<UserSummary[]> {
  const prefix = text.trim().toLowerCase();
  if (prefix === '' || prefix.length > LONGEST_KEY || !isStorableText(prefix)) return [];
  const byUsername = startsWith(db, 'u.username_key', prefix);
  const base = () =>
    db.selectFrom('users as u').select(['u.username', 'u.name', 'u.avatar']).where(notBlockingViewer(viewerId));

  const usernames = await base().where(byUsername).orderBy('u.username_key').limit(SEARCH_RESULTS_MAX).execute();
  if (usernames.length === SEARCH_RESULTS_MAX) return usernames;
  const names = await base()
    .where(startsWith(db, 'u.name_key', prefix))
    .where((eb) => eb.not(byUsername))
    .orderBy('u.name_key')
    .orderBy('u.username_key')
    .limit(SEARCH_RESULTS_MAX - usernames.length)
    .execute();
  return [...usernames, ...names];
}
