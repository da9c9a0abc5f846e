import type { CardMark } from '@vellmora/protocol';
import type { Kysely, Transaction } from 'kysely';
import { forUpdate } from '../db/columns';
import type { DB } from '../db/schema';
import { unauthorized } from '../errors';

/** A change of a user's kept per-artist counts: distinct cards had, cards marked at all. */
export interface CountChange {
  has: number;
  marked: number;
}

/** Adds a change to the user's counts of one artist, in the transaction that changed the marks. */
export async function addToCounts(
  trx: Transaction<DB>,
  userId: number,
  artistId: number,
  change: CountChange,
): Promise<void> {
  if (change.has === 0 && change.marked === 0) return;
  await trx
    .insertInto('collection_counts')
    .values({ user_id: userId, artist_id: artistId, has: change.has, marked: change.marked })
    .onConflict((oc) =>
      oc.columns(['user_id', 'artist_id']).doUpdateSet((eb) => ({
        has: eb('collection_counts.has', '+', change.has),
        marked: eb('collection_counts.marked', '+', change.marked),
      })),
    )
    .execute();
}

/**
 * A write of several of the user's marks in one transaction. It holds the user's row exclusively
 * (first, as every writer does), so the user's single marks, which share that row, wait for it and
 * it may decide from what it reads; 401 when the user is gone.
 */
export function asSoleWriter<T>(db: Kysely<DB>, userId: number, work: (trx: Transaction<DB>) => Promise<T>) {
  return db.transaction().execute(async (trx): Promise<T> => {
    const user = await forUpdate(trx, trx.selectFrom('users').select('id').where('id', '=', userId)).executeTakeFirst();
    if (!user) throw unauthorized();
    return work(trx);
  });
}

/**
 * Sets how many copies of a card the user has: 1 or more make it a have mark, 0 takes away a have
 * mark (a need mark stays). Null when there is no such card.
 */
export async function setCount(db: Kysely<DB>, userId: number, cardId: number, count: number) {
  return asSoleWriter(db, userId, async (trx): Promise<CardMark | null> => {
    const card = await trx.selectFrom('photocards').select('artist_id').where('id', '=', cardId).executeTakeFirst();
    if (!card) return null;
    const mine = { user_id: userId, photocard_id: cardId };
    const before = await trx
      .selectFrom('marks')
      .select(['status', 'count'])
      .where('user_id', '=', userId)
      .where('photocard_id', '=', cardId)
      .executeTakeFirst();
    if (count === 0 && before?.status !== 1) return cardMark(cardId, before?.status, before?.count);
    if (count === 0) {
      await trx.deleteFrom('marks').where('user_id', '=', userId).where('photocard_id', '=', cardId).execute();
      await addToCounts(trx, userId, card.artist_id, { has: -1, marked: -1 });
      return cardMark(cardId, null, 0);
    }
    await trx
      .insertInto('marks')
      .values({ ...mine, status: 1, count })
      .onConflict((oc) => oc.columns(['user_id', 'photocard_id']).doUpdateSet({ status: 1, count }))
      .execute();
    const has = before?.status === 1 ? 0 : 1;
    await addToCounts(trx, userId, card.artist_id, { has, marked: before ? 0 : 1 });
    return cardMark(cardId, 1, count);
  });
}

/** A stored mark (or none) as the wire's mark with copies. */
export function cardMark(id: number, status: number | null | undefined, count: number | null | undefined): CardMark {
  if (status === 1) return { id, has_card: 1, count: count ?? 1 };
  return { id, has_card: status === 0 ? 0 : null, count: 0 };
}
