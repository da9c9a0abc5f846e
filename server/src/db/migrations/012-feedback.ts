import type { Kysely } from 'kysely';
import { withId } from '../columns';

// Feedback from the service's own page. No user id: the page is signed out, and an e-mail address is
// only what its sender chose to leave.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('feedback'))
    .addColumn('subject', 'varchar(200)', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('email', 'varchar(254)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_created').on('feedback').column('created_at').execute();
}
