/*
 * Extends `users` for search and follower counts, then creates the tables that relate users to one
 * another and to their pictures. The steps on `users` are ordered: `name_key` is added, filled
 * from existing names, and only then indexed. Migration 010 later replaces `follows_followee` and
 * `users_name_prefix`, while 018 adds a second user to `images`.
 */
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

// Follows, blocks and user reports; uploaded pictures with their owners; and on users a kept
// follower count (changed in the follow transaction) and the lower-case name that search ranges over.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Zero is right for existing users because `follows` is only created further down and starts
  // empty.
  await db.schema
    .alterTable('users')
    .addColumn('follower_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('users').addColumn('name_key', 'varchar(64)').execute();
  // Users without a name keep a null key, which no range comparison matches.
  await sql`update users set name_key = lower(name) where name is not null`.execute(db);

  // Search walks key ranges; on PostgreSQL the ranges compare bytes, whatever the database's collation.
  if (isPostgres(db)) {
    // A prefix search for "an" can read keys from "an" up to, but not including, "ao". A query
    // must use the same `collate "C"` for PostgreSQL to walk this index.
    await sql`create index users_username_prefix on users (username_key collate "C")`.execute(db);
    await sql`create index users_name_prefix on users (name_key collate "C")`.execute(db);
  } else {
    // SQLite compares text by bytes by default, so a plain index gives the same order.
    await db.schema.createIndex('users_name_prefix').on('users').column('name_key').execute();
  }

  // Rows have a direction: (1, 2) means user 1 follows user 2, and following back is a separate
  // row (2, 1). The key rejects a repeated follow.
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
    .execute();
  // A profile's latest followers, newest first.
  await db.schema.createIndex('follows_followee').on('follows').columns(['followee_id', 'created_at']).execute();

  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .execute();
  // Answers who has blocked a given user from the index alone; the primary key covers the other
  // direction.
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();

  // One report per reporter and reported user, whatever the reason; a second insert for the pair
  // conflicts.
  await db.schema
    .createTable('user_reports')
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_reports_pk', ['reporter_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('images')
    .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('images_owner').on('images').column('owner_id').execute();
}
