import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { FastifyRequest } from 'fastify';
import { SEARCH_RESULTS_MAX, type UserSummary } from '@vellmora/protocol';
import { inKeyRange, jsonFrom, keyOrder, parsedJson, prefixRange } from '../db/columns';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import type { Deps } from '../deps';
import { requireUser } from '../account/auth';
import { notBlockingViewer } from './blocks';

// No username or name is longer; a longer text finds nobody.
const LONGEST_KEY = 64;

type UserScope = ExpressionBuilder<DB & { u: DB['users'] }, 'u'>;

/**
 * Users whose username or name starts with the text, any case: usernames first (the exact one leads,
 * as the shortest key of its range), then names; never those who blocked the searcher. One round
 * trip with the sign-in, off the request thread.
 */
export function userSearch(deps: Deps) {
  const { db } = deps.database;
  const json = jsonFrom(db);
  const inRange = (column: string, from: Expression<string>, below: Expression<string>) =>
    inKeyRange(db, column, from, below) as unknown as Expression<SqlBool>;
  const read = deps.catalogue.signedInWith<{ usernames: unknown; names: unknown }, [string, string]>(
    (eb, viewer, arg) => {
      const [from, below] = [arg(0), arg(1)];
      const base = (scope: typeof eb) =>
        scope.selectFrom('users as u').select(['u.username', 'u.name', 'u.avatar']).where(notBlockingViewer(viewer));
      return {
        usernames: json.array(
          base(eb)
            .where(inRange('u.username_key', from, below))
            .orderBy(keyOrder(db, 'u.username_key'))
            .limit(SEARCH_RESULTS_MAX),
        ),
        // Users whose username is in the range are in the list above.
        names: json.array(
          base(eb)
            .where(inRange('u.name_key', from, below))
            .where((inner: UserScope) => inner.not(inRange('u.username_key', from, below)))
            .orderBy(keyOrder(db, 'u.name_key'))
            .orderBy(keyOrder(db, 'u.username_key'))
            .limit(SEARCH_RESULTS_MAX),
        ),
      };
    },
  );

  return async (request: FastifyRequest, text: string): Promise<UserSummary[]> => {
    const prefix = text.trim().toLowerCase();
    if (prefix === '' || prefix.length > LONGEST_KEY || !isStorableText(prefix)) {
      // Signed in all the same: the answer is for users only.
      await requireUser(deps, request);
      return [];
    }
    const { parts } = await read(request, ...prefixRange(prefix));
    const usernames = parsedJson<UserSummary[]>(parts.usernames);
    return [...usernames, ...parsedJson<UserSummary[]>(parts.names)].slice(0, SEARCH_RESULTS_MAX);
  };
}
