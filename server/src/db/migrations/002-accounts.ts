/*
 * Creates the account tables: users, then tokens, whose rows each belong to one user. The order
 * matters, since PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on username_key and email_key; the username and email columns themselves
  // accept repeats.
  await withId(db, db.schema.createTable('users'))
    .addColumn('username', 'varchar(32)', (c) => c.notNull())
    .addColumn('username_key', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('email', 'varchar(320)', (c) => c.notNull())
    .addColumn('email_key', 'varchar(320)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('account_type', 'varchar(16)', (c) => c.notNull().defaultTo('user'))
    .addColumn('name', 'varchar(64)')
    .addColumn('bio', 'text')
    .addColumn('pronouns', 'varchar(16)')
    .addColumn('avatar', 'varchar(64)')
    .addColumn('header', 'varchar(64)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)')
    .execute();
  // Neither engine indexes a foreign key by itself; with user_id leading, this also spares the
  // cascade a scan of all tokens.
  await db.schema.createIndex('tokens_user').on('tokens').columns(['user_id', 'kind']).execute();
}
