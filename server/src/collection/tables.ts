import type { Generated } from 'kysely';

// status: 1 have, 0 need; no row means neither. count: copies had (1 to 99), kept at 1 on a need
// mark. collection_counts is maintained by the marking transaction: per user and artist, the
// distinct cards owned and the cards marked at all.
export interface CollectionTables {
  marks: { user_id: number; photocard_id: number; status: number; count: Generated<number> };
  collection_counts: { user_id: number; artist_id: number; has: Generated<number>; marked: Generated<number> };
  artist_follows: { user_id: number; artist_id: number; created_at: string };
}
