/*
 * Creates `posts` first, since likes, reports and notifications all refer to it, then those three
 * tables. Deleting a post removes everything attached to it, and deleting a user removes their
 * posts as well as the likes, reports and notifications they made. The extra indexes cover lookups
 * that the primary keys and unique constraints cannot serve.
 */
import { type Kysely } from 'kysely';
import { withId } from '../columns';

// Posts with a kept like count (changed in the like transaction), their likes and reports, and the
// notifications that likes, follows and mentions leave for the user concerned.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('posts'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('background', 'varchar(16)')
    .addColumn('image', 'varchar(64)')
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Ids grow with time: a user's posts newest first, and the feed's keyset, walk this index.
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();

  // The key allows one like per user and post, so a repeated like conflicts; `like_count` should
  // move only when a row is really added or removed.
  await db.schema
    .createTable('likes')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['post_id', 'user_id'])
    .execute();
  // Lets a post's likes be read by time, since the primary key orders them by user.
  await db.schema.createIndex('likes_latest').on('likes').columns(['post_id', 'created_at']).execute();
  await db.schema.createIndex('likes_user').on('likes').column('user_id').execute();

  // A user can report a post once; the unique constraint enforces this beside the table's own id.
  await withId(db, db.schema.createTable('post_reports'))
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('reason', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addUniqueConstraint('post_reports_once', ['reporter_id', 'post_id'])
    .execute();
  await db.schema.createIndex('post_reports_post').on('post_reports').column('post_id').execute();

  // `user_id` receives the notification and `actor_id` caused it; deleting either account removes
  // the row. `post_id` may be null, as a follow concerns no post.
  await withId(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('actor_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content', 'varchar(16)', (c) => c.notNull())
    .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('cascade'))
    .addColumn('url', 'varchar(64)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Read backwards, this gives a user's notifications newest first without a sort.
  await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'id']).execute();
  // This index and the next keep the deletion of an actor or a post from scanning every
  // notification.
  await db.schema.createIndex('notifications_actor').on('notifications').column('actor_id').execute();
  await db.schema.createIndex('notifications_post').on('notifications').column('post_id').execute();
}
