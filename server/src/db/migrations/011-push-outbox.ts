import type { Kysely } from 'kysely';
import { withId } from '../columns';

// Pushes wait here between the request that caused them and their delivery by the sender. A row
// names the user, not the devices: the user's devices are read when it is sent, so a phone signed
// out of in the meantime gets nothing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('push_outbox'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('url', 'varchar(512)')
    .addColumn('state', 'varchar(16)', (c) => c.notNull().defaultTo('pending'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('done_at', 'varchar(32)')
    .execute();
  await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['state', 'next_attempt_at']).execute();
  await db.schema.createIndex('push_outbox_user').on('push_outbox').column('user_id').execute();
}
