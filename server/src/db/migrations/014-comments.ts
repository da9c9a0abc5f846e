/*
 * Creates the comments table and the two indexes that find comments by post and by author;
 * migration 017 later counts these rows into `posts.comment_count`.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns';

// Comments under posts; they go with their post or their author.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('comments'))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Within a post, entries are ordered by id, so a page can resume after the last id seen.
  await db.schema.createIndex('comments_post').on('comments').columns(['post_id', 'id']).execute();
  await db.schema.createIndex('comments_user').on('comments').column('user_id').execute();
}
