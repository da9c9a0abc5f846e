import { type Expression, type Kysely, sql } from 'kysely';
import { idList, parseIdList } from '../db/columns';

/**
 * Many marks as one text: each card as id * 2 + status (1 have, 0 need), comma-separated. Handing
 * over rows costs far more than the numbers in them. Card ids stay far below 2^30.
 */
export function markList(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  cardId: Expression<number>,
  status: Expression<number>,
) {
  return idList(db, sql<number>`${cardId} * 2 + ${status}`);
}

/**
 * A user's marks with their copies by card: `id` to the status (1 have, 0 need), `countKey(id)` to the
 * copies (absent for none). A template fills a card's `has_card` and `count` holes from it.
 */
export type CountedMarks = Map<number | string, number>;

export const countKey = (cardId: number) => `n${cardId}`;

/**
 * Many marks with their copies as one text: each card as id * 128 + copies had (0 for a need
 * mark; at most 99). Widened to 64 bits, as PostgreSQL's integers would overflow.
 */
export function countedMarkList(
  db: Pick<Kysely<unknown>, 'getExecutor'>,
  cardId: Expression<number>,
  status: Expression<number>,
  count: Expression<number>,
) {
  return idList(db, sql<number>`cast(${cardId} as bigint) * 128 + case when ${status} = 1 then ${count} else 0 end`);
}

/** The marks of a `countedMarkList` text (null for no marks). */
export function parseCountedMarkList(text: string | null): CountedMarks {
  const marks: CountedMarks = new Map();
  for (const n of parseIdList(text)) {
    const id = Math.floor(n / 128);
    const count = n % 128;
    marks.set(id, count > 0 ? 1 : 0);
    if (count > 0) marks.set(countKey(id), count);
  }
  return marks;
}
