import type { Kysely, Transaction } from 'kysely';
import { groupCommitter } from '../db/group-commit';
import type { DB } from '../db/schema';

/** 1 have, 0 need, null neither. */
export type MarkStatus = 0 | 1 | null;

interface CountChange {
  has: number;
  marked: number;
}

export type SetMark = (userId: number, cardId: number, status: MarkStatus) => Promise<boolean>;

/**
 * Sets a user's status of one card and keeps the user's per-artist counts in step, in one short
 * transaction (shared with marks that arrive at the same moment). Resolves false when the card does
 * not exist. Each statement decides from the row it changes, so two concurrent requests for the same
 * card can never count twice.
 */
export function markSetter(db: Kysely<DB>): SetMark {
  const commit = groupCommitter(db);
  return (userId, cardId, status) =>
    commit(async (trx) => {
      const card = await trx.selectFrom('photocards').select('artist_id').where('id', '=', cardId).executeTakeFirst();
      if (!card) return false;
      const change = await changeMark(trx, userId, cardId, status);
      if (!change) return true;
      await trx
        .insertInto('collection_counts')
        .values({ user_id: userId, artist_id: card.artist_id, has: change.has, marked: change.marked })
        .onConflict((oc) =>
          oc.columns(['user_id', 'artist_id']).doUpdateSet((eb) => ({
            has: eb('collection_counts.has', '+', change.has),
            marked: eb('collection_counts.marked', '+', change.marked),
          })),
        )
        .execute();
      return true;
    });
}

async function changeMark(
  trx: Transaction<DB>,
  userId: number,
  cardId: number,
  status: MarkStatus,
): Promise<CountChange | null> {
  if (status === null) {
    const removed = await trx
      .deleteFrom('marks')
      .where('user_id', '=', userId)
      .where('photocard_id', '=', cardId)
      .returning('status')
      .executeTakeFirst();
    return removed ? { has: removed.status === 1 ? -1 : 0, marked: -1 } : null;
  }
  // Only two statuses exist, so a row that changed held the other one.
  const switched = await trx
    .updateTable('marks')
    .set({ status })
    .where('user_id', '=', userId)
    .where('photocard_id', '=', cardId)
    .where('status', '<>', status)
    .executeTakeFirst();
  if (Number(switched.numUpdatedRows) > 0) return { has: status === 1 ? 1 : -1, marked: 0 };
  const added = await trx
    .insertInto('marks')
    .values({ user_id: userId, photocard_id: cardId, status })
    .onConflict((oc) => oc.columns(['user_id', 'photocard_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows) > 0 ? { has: status, marked: 1 } : null;
}
