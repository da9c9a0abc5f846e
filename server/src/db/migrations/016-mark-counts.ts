import { type Kysely, sql } from 'kysely';

// How many copies of a card a user has: meaningful on a have mark only (a need mark keeps 1).
// Adding a column with a constant default rewrites no rows on either engine.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table marks add column count integer not null default 1`.execute(db);
}
