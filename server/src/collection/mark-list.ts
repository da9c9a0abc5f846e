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

/** A user's marks by card id: 1 have, 0 need, no entry neither (a template's `has_card` holes). */
export type Marks = Map<number, 0 | 1>;

/** The marks of a `markList` text (null for no marks). */
export function parseMarkList(text: string | null): Marks {
  const marks: Marks = new Map();
  for (const n of parseIdList(text)) marks.set(Math.floor(n / 2), (n % 2) as 0 | 1);
  return marks;
}
