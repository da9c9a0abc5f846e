import type { Kysely } from 'kysely';

// A picture may show another user's data (a checklist of their collection): it names that user too,
// so that it goes when either account is deleted.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('images')
    .addColumn('subject_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .execute();
  await db.schema.createIndex('images_subject').on('images').column('subject_id').execute();
}
