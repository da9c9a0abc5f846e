/*
 * Checks stored per-artist totals against totals grouped afresh from the marks, turning both into
 * text lines and failing through an assertion when they differ.
 */
import type { Kysely } from 'kysely';
import { expect } from 'vitest';
import type { DB } from '../src/db/schema';

/**
 * The kept per-artist counts (of one user, or of all) equal a recount from the marks; rows at zero
 * count as none.
 */
export async function expectCountsRecounted(db: Kysely<DB>, userId?: number): Promise<void> {
  const kept = await db
    .selectFrom('collection_counts')
    .select(['user_id', 'artist_id', 'has', 'marked'])
    .where((eb) => eb.or([eb('has', '<>', 0), eb('marked', '<>', 0)]))
    .$if(userId !== undefined, (qb) => qb.where('user_id', '=', userId as number))
    .execute();
  // A group exists only where there is a mark, so zero rows never appear on this side.
  const recounted = await db
    .selectFrom('marks as m')
    .innerJoin('photocards as p', 'p.id', 'm.photocard_id')
    .select((eb) => [
      'm.user_id',
      'p.artist_id',
      eb.fn.sum<number>(eb.case().when('m.status', '=', 1).then(1).else(0).end()).as('has'),
      eb.fn.countAll<number>().as('marked'),
    ])
    .$if(userId !== undefined, (qb) => qb.where('m.user_id', '=', userId as number))
    .groupBy(['m.user_id', 'p.artist_id'])
    .execute();
  // Number() evens out drivers that return sums as strings; 2 haves among 5 marks reads "7/3: 2 of
  // 5".
  const key = (r: { user_id: number; artist_id: number; has: number; marked: number }) =>
    `${r.user_id}/${r.artist_id}: ${Number(r.has)} of ${Number(r.marked)}`;
  // Neither query orders its rows, hence the sorting.
  expect(kept.map(key).sort()).toEqual(recounted.map(key).sort());
}
