import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/schema';

/** Recounts every artist's cards; run after the catalogue changes (seed, import), inside its transaction. */
export async function refreshCardCounts(db: Kysely<DB>): Promise<void> {
  await db
    .updateTable('artists')
    .set((eb) => ({
      card_count: eb
        .selectFrom('photocards')
        .select(sql<number>`count(*)`.as('n'))
        .whereRef('photocards.artist_id', '=', 'artists.id'),
    }))
    .execute();
}
