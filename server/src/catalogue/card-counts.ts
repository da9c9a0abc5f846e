import { type Kysely, sql } from 'kysely';
import type { DB } from '../db/schema';

/**
 * Recounts every artist's cards and raises the catalogue version; run after the catalogue changes
 * (seed, import), inside its transaction, so the new version commits together with the new rows.
 */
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
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
