import { type Kysely, sql } from 'kysely';

// A kept comment count on each post (changed in the comment transactions), so that post reads and
// feed pages need not count rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('posts')
    .addColumn('comment_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update posts set comment_count = (select count(*) from comments c where c.post_id = posts.id)`.execute(db);
}
