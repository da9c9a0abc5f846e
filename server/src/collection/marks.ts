import type { Kysely, Transaction } from 'kysely';
import { precompiled } from '../db/precompiled';
import { groupCommitter } from '../db/group-commit';
import type { DB } from '../db/schema';

/** 1 have, 0 need, null neither. */
export type MarkStatus = 0 | 1 | null;

interface CountChange {
  has: number;
  marked: number;
}

export type SetMark = (userId: number, cardId: number, status: MarkStatus) => Promise<boolean>;

/** The statements of one mark change, built once. */
function markStatements(db: Kysely<DB>) {
  return {
    artistOf: precompiled<{ artist_id: number }, [number]>((arg) =>
      db.selectFrom('photocards').select('artist_id').where('id', '=', arg(0)),
    ),
    remove: precompiled<{ status: number }, [number, number]>((arg) =>
      db.deleteFrom('marks').where('user_id', '=', arg(0)).where('photocard_id', '=', arg(1)).returning('status'),
    ),
    // Only two statuses exist, so a row that changed held the other one.
    switchTo: precompiled<never, [number, number, number, number]>((arg) =>
      db
        .updateTable('marks')
        .set({ status: arg(0) })
        .where('user_id', '=', arg(1))
        .where('photocard_id', '=', arg(2))
        .where('status', '<>', arg(3)),
    ),
    add: precompiled<never, [number, number, number]>((arg) =>
      db
        .insertInto('marks')
        .values({ user_id: arg(0), photocard_id: arg(1), status: arg(2) })
        .onConflict((oc) => oc.columns(['user_id', 'photocard_id']).doNothing()),
    ),
    count: precompiled<never, [number, number, number, number, number, number]>((arg) =>
      db
        .insertInto('collection_counts')
        .values({ user_id: arg(0), artist_id: arg(1), has: arg(2), marked: arg(3) })
        .onConflict((oc) =>
          oc.columns(['user_id', 'artist_id']).doUpdateSet((eb) => ({
            has: eb('collection_counts.has', '+', arg(4)),
            marked: eb('collection_counts.marked', '+', arg(5)),
          })),
        ),
    ),
  };
}

type Statements = ReturnType<typeof markStatements>;

/**
 * Sets a user's status of one card and keeps the user's per-artist counts in step, in one short
 * transaction (shared with marks that arrive at the same moment). Resolves false when the card does
 * not exist. Each statement decides from the row it changes, so two concurrent requests for the same
 * card can never count twice.
 */
export function markSetter(db: Kysely<DB>): SetMark {
  const commit = groupCommitter(db);
  const q = markStatements(db);
  return (userId, cardId, status) =>
    commit(async (trx) => {
      const [card] = (await q.artistOf(trx, cardId)).rows;
      if (!card) return false;
      const change = await changeMark(q, trx, userId, cardId, status);
      if (!change) return true;
      await q.count(trx, userId, card.artist_id, change.has, change.marked, change.has, change.marked);
      return true;
    });
}

async function changeMark(
  q: Statements,
  trx: Transaction<DB>,
  userId: number,
  cardId: number,
  status: MarkStatus,
): Promise<CountChange | null> {
  if (status === null) {
    const [removed] = (await q.remove(trx, userId, cardId)).rows;
    return removed ? { has: removed.status === 1 ? -1 : 0, marked: -1 } : null;
  }
  const switched = await q.switchTo(trx, status, userId, cardId, status);
  if (Number(switched.numAffectedRows) > 0) return { has: status === 1 ? 1 : -1, marked: 0 };
  const added = await q.add(trx, userId, cardId, status);
  return Number(added.numAffectedRows) > 0 ? { has: status, marked: 1 } : null;
}
