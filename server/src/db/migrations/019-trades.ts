import { type Kysely, sql } from 'kysely';

// Whether a user shows their duplicates to others (1, the default) for trades. Trade matching
// merges one user's duplicates (a need mark keeps count 1) with another's needs, each a run of
// a partial index in card order.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table users add column show_duplicates integer not null default 1`.execute(db);
  await sql`create index marks_duplicates on marks (user_id, photocard_id, count) where count > 1`.execute(db);
  await sql`create index marks_needs on marks (user_id, photocard_id) where status = 0`.execute(db);
}
