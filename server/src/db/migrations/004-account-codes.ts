/*
 * Creates three independent tables: `codes` and `push_devices` hang off `users` and go with the
 * account, while `attempts` stands alone. Times are stored as text, so range comparisons follow
 * time only if writers use one format that sorts chronologically.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

// One-time codes, throttle counters and push devices of the accounts service.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One live code per account and purpose: a new code replaces the last one.
  await db.schema
    .createTable('codes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(128)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('codes_pk', ['user_id', 'purpose'])
    .execute();

  // One row per attempt rather than a running counter, so a limit can count the rows since a given
  // moment. `subject` is plain text with no foreign key, so these rows outlive any account.
  await withId(db, db.schema.createTable('attempts'))
    .addColumn('scope', 'varchar(32)', (c) => c.notNull())
    .addColumn('subject', 'varchar(128)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempts_subject').on('attempts').columns(['scope', 'subject', 'created_at']).execute();
  // The index above needs a scope and subject first; this one finds rows by age alone.
  await db.schema.createIndex('attempts_created').on('attempts').column('created_at').execute();

  // The token is the key, so a device belongs to one user at a time: registering it under another
  // account must update the row, not add a second.
  await db.schema
    .createTable('push_devices')
    .addColumn('device_token', 'varchar(512)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute();
}
