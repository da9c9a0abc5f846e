import type { Kysely } from 'kysely';

// Covering indexes for the set read: a set's cards in their order with what the answer shows, and
// each card's members in theirs, found without visiting the table rows and without a sort.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('photocards_set_order')
    .on('photocards')
    .columns(['set_id', 'position', 'id', 'name', 'image'])
    .execute();
  await db.schema
    .createIndex('photocard_members_order')
    .on('photocard_members')
    .columns(['photocard_id', 'position', 'member_id'])
    .execute();
}
