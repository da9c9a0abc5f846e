import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../columns';

// A kept feed for each reader who follows many: the ids of their own and their followees' posts,
// so that a page is one range of the reader's ids, however many posts everyone else writes. The
// posts' deletions take their rows out (a user's own rows go with the user by cascade).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table timelines (
    user_id integer not null primary key references users (id) on delete cascade
  )`.execute(db);
  await sql`create table timeline_posts (
    user_id integer not null references users (id) on delete cascade,
    post_id integer not null,
    primary key (user_id, post_id)
  )${isPostgres(db) ? sql`` : sql` without rowid`}`.execute(db);
  // Readers who already follow that many, as the follow that reaches it would.
  await sql`insert into timelines (user_id)
    select follower_id from follows group by follower_id having count(*) >= 500`.execute(db);
  await sql`insert into timeline_posts (user_id, post_id)
    select t.user_id, p.id from timelines t join follows f on f.follower_id = t.user_id
    join posts p on p.user_id = f.followee_id`.execute(db);
  await sql`insert into timeline_posts (user_id, post_id)
    select t.user_id, p.id from timelines t join posts p on p.user_id = t.user_id`.execute(db);
}
