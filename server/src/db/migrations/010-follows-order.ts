import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

// Two reads that stop after their first rows, if the index gives their order: the latest followers
// (newest first, the follower as tie-break) and names in search (name, then username), so neither
// sorts every match first.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('follows_followee').execute();
  await db.schema
    .createIndex('follows_followee')
    .on('follows')
    .columns(['followee_id', 'created_at', 'follower_id'])
    .execute();
  await db.schema.dropIndex('users_name_prefix').execute();
  if (isPostgres(db)) {
    await sql`create index users_name_prefix on users (name_key collate "C", username_key collate "C")`.execute(db);
  } else {
    await db.schema.createIndex('users_name_prefix').on('users').columns(['name_key', 'username_key']).execute();
  }
}
