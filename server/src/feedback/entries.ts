import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';

/** The newest feedback first, for the operator's command line. */
export function latestFeedback(db: Kysely<DB>, count: number) {
  return db.selectFrom('feedback').selectAll().orderBy('id', 'desc').limit(count).execute();
}
