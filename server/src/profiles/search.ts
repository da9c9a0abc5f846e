import type { Kysely } from 'kysely';
import { SEARCH_RESULTS_MAX, type UserSummary } from '@vellmora/protocol';
import { inKeyRange, keyOrder, prefixRange } from '../db/columns';
import { perDatabase, precompiled } from '../db/precompiled';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { notBlockingViewer } from './blocks';

// No username or name is longer; a longer text finds nobody.
const LONGEST_KEY = 64;

type Range = [from: string, below: string];

const statements = perDatabase((db) => {
  const base = (arg: (i: number) => never) =>
    db
      .selectFrom('users as u')
      .select(['u.username', 'u.name', 'u.avatar'])
      .where(notBlockingViewer(arg(0)));
  return {
    // viewer, from, below, limit
    byUsername: precompiled<UserSummary, [number, ...Range, number]>((arg) =>
      base(arg)
        .where(inKeyRange(db, 'u.username_key', arg(1), arg(2)))
        .orderBy(keyOrder(db, 'u.username_key'))
        .limit(arg(3)),
    ),
    // The same, over names; users whose username is in the range were found already.
    byName: precompiled<UserSummary, [number, ...Range, number]>((arg) =>
      base(arg)
        .where(inKeyRange(db, 'u.name_key', arg(1), arg(2)))
        .where((eb) => eb.not(inKeyRange(db, 'u.username_key', arg(1), arg(2))))
        .orderBy(keyOrder(db, 'u.name_key'))
        .orderBy(keyOrder(db, 'u.username_key'))
        .limit(arg(3)),
    ),
  };
});

/**
 * Users whose username or name starts with the text, any case: usernames first (the exact one leads,
 * as the shortest key of its range), then names; never those who blocked the searcher.
 */
export async function searchUsers(db: Kysely<DB>, viewerId: number, text: string): Promise<UserSummary[]> {
  const prefix = text.trim().toLowerCase();
  if (prefix === '' || prefix.length > LONGEST_KEY || !isStorableText(prefix)) return [];
  const range = prefixRange(prefix);
  const q = statements(db);
  const usernames = (await q.byUsername(db, viewerId, ...range, SEARCH_RESULTS_MAX)).rows;
  if (usernames.length === SEARCH_RESULTS_MAX) return usernames;
  const names = (await q.byName(db, viewerId, ...range, SEARCH_RESULTS_MAX - usernames.length)).rows;
  return [...usernames, ...names];
}
