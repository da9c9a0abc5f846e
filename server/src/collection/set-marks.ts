import type { CardMark, HasCard } from '@vellmora/protocol';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema';
import { addToCounts, asSoleWriter, cardMark, type CountChange } from './mark-writes';

/** A whole-set write's outcome: every card of the set as it is now and as it was before. */
export interface SetMarks {
  marks: CardMark[];
  previous: CardMark[];
}

/** The mark a card gets, from the mark it has. */
type Target = (before: CardMark) => CardMark;

// Rows per statement: well below either engine's limit on bound values.
const CHUNK = 200;

/** Every card of the set becomes `status`; cards already had keep their copies. */
export function markAll(status: HasCard): Target {
  if (status === 1) return (before) => (before.has_card === 1 ? before : { id: before.id, has_card: 1, count: 1 });
  return (before) => ({ id: before.id, has_card: status, count: 0 });
}

/** Every card of the set gets the mark given for it, or none. */
export function restoreTo(marks: Map<number, CardMark>): Target {
  return (before) => marks.get(before.id) ?? { id: before.id, has_card: null, count: 0 };
}

/**
 * Sets the marks of every card of a set in one transaction, keeping the per-artist counts exact.
 * Null when there is no such set; `check` sees the set's card ids before anything is written, and
 * may refuse by throwing.
 */
export async function writeSetMarks(
  db: Kysely<DB>,
  userId: number,
  setId: number,
  target: Target,
  check: (cardIds: Set<number>) => void = () => {},
): Promise<SetMarks | null> {
  return asSoleWriter(db, userId, async (trx) => {
    const rows = await trx
      .selectFrom('photocards as p')
      .leftJoin('marks as m', (join) => join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId))
      .select(['p.id', 'p.artist_id', 'm.status', 'm.count'])
      .where('p.set_id', '=', setId)
      .orderBy('p.position')
      .orderBy('p.id')
      .execute();
    if (rows.length === 0) {
      const set = await trx.selectFrom('sets').select('id').where('id', '=', setId).executeTakeFirst();
      if (!set) return null;
    }
    check(new Set(rows.map((row) => row.id)));
    const previous = rows.map((row) => cardMark(row.id, row.status, row.count));
    const marks = previous.map(target);
    const removed: number[] = [];
    const written: Array<{ user_id: number; photocard_id: number; status: number; count: number }> = [];
    const changes = new Map<number, CountChange>();
    rows.forEach((row, i) => {
      const [before, after] = [previous[i] as CardMark, marks[i] as CardMark];
      if (before.has_card === after.has_card && before.count === after.count) return;
      if (after.has_card === null) removed.push(row.id);
      // A need mark keeps one copy, as a single mark leaves it.
      else written.push({ user_id: userId, photocard_id: row.id, status: after.has_card, count: after.count || 1 });
      const change = changes.get(row.artist_id) ?? { has: 0, marked: 0 };
      change.has += Number(after.has_card === 1) - Number(before.has_card === 1);
      change.marked += Number(after.has_card !== null) - Number(before.has_card !== null);
      changes.set(row.artist_id, change);
    });
    await removeMarks(trx, userId, removed);
    await writeMarks(trx, written);
    for (const [artistId, change] of changes) await addToCounts(trx, userId, artistId, change);
    return { marks, previous };
  });
}

async function removeMarks(trx: Transaction<DB>, userId: number, cardIds: number[]): Promise<void> {
  for (let i = 0; i < cardIds.length; i += CHUNK) {
    await trx
      .deleteFrom('marks')
      .where('user_id', '=', userId)
      .where('photocard_id', 'in', cardIds.slice(i, i + CHUNK))
      .execute();
  }
}

async function writeMarks(
  trx: Transaction<DB>,
  rows: Array<{ user_id: number; photocard_id: number; status: number; count: number }>,
): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    await trx
      .insertInto('marks')
      .values(rows.slice(i, i + CHUNK))
      .onConflict((oc) =>
        oc.columns(['user_id', 'photocard_id']).doUpdateSet((eb) => ({
          status: eb.ref('excluded.status'),
          count: eb.ref('excluded.count'),
        })),
      )
      .execute();
  }
}
