import { type Expression, type Kysely, type RawBuilder, sql } from 'kysely';
import { isPostgres } from './columns';
import type { DB } from './schema';

// Past every id: a list that starts there (an empty one, a side not asked for) matches nothing.
export const PAST_ALL = 2 ** 31 - 1;

/**
 * The first `limit` cards after `after` that `holder` has more than once and `needer` needs, with
 * the holder's copies, as a subquery in card order. A duplicate is a have mark of more than one
 * copy (a need mark keeps count 1). Both lists come off partial indexes in card order and the walk
 * stops at the limit: an INTERSECT would read both whole lists on PostgreSQL, which does not stop a
 * set operation early. The duplicates start at the needer's first need after `after`, so the walk
 * skips the run of cards the needer has nothing at (collections keep to a few artists, so to runs
 * of ids). PostgreSQL merges the two lists, so there the needs start at the holder's first
 * duplicate as well; SQLite looks each duplicate up among the needs by key, where that bound would
 * only be a filter. This is the only place that knows both forms.
 */
export function tradeMatch(
  db: Kysely<DB>,
  holder: Expression<number>,
  needer: Expression<number>,
  after: Expression<number>,
  limit: number,
): RawBuilder<{ photocard_id: number; count: number }> {
  const firstNeed = sql`coalesce((select min(photocard_id) from marks
    where user_id = ${needer} and status = 0 and photocard_id > ${after}), ${sql.lit(PAST_ALL)})`;
  const needsFrom = isPostgres(db)
    ? sql`and n.photocard_id >= coalesce((select min(photocard_id) from marks
        where user_id = ${holder} and count > 1 and photocard_id > ${after}), ${sql.lit(PAST_ALL)})`
    : sql``;
  return sql`(
    select d.photocard_id, d.count from marks d
    where d.user_id = ${holder} and d.count > 1 and d.photocard_id >= ${firstNeed}
      and exists (
        select 1 from marks n
        where n.user_id = ${needer} and n.photocard_id = d.photocard_id and n.status = 0 ${needsFrom}
      )
    order by d.photocard_id limit ${sql.lit(limit)}
  )`;
}
