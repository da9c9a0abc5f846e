/*
 * Gives Kysely the column types of the catalogue tables, with no effect at run time. Companies own
 * artists, artists own members and albums, albums own sets, and sets own photocards, each child
 * holding its parent's id. An insert may leave out the columns marked as generated.
 */
import type { Generated } from 'kysely';

// Dates are ISO texts (YYYY-MM-DD); booleans are 0/1.
export interface CatalogueTables {
  companies: { id: Generated<number>; url: string; name: string; image: string | null };
  artists: {
    id: Generated<number>;
    company_id: number;
    url: string;
    name: string;
    image: string | null;
    card_count: Generated<number>;
  };
  members: {
    id: Generated<number>;
    artist_id: number;
    url: string;
    name: string;
    image: string | null;
    dob: string | null;
    former: Generated<number>;
    position: Generated<number>;
  };
  albums: {
    id: Generated<number>;
    artist_id: number;
    /**
     * Null for a root album, otherwise the id of the root this version belongs to.
     */
    parent_id: number | null;
    url: string;
    name: string;
    image: string | null;
    background: string | null;
    region: string;
    release: string;
    position: Generated<number>;
  };
  sets: {
    id: Generated<number>;
    album_id: number;
    url: string;
    name: string;
    image: string | null;
    position: Generated<number>;
  };
  photocards: {
    id: Generated<number>;
    set_id: number;
    /**
     * Repeats the artist reachable through the set and its album, so the two must agree.
     */
    artist_id: number;
    url: string;
    name: string;
    image: string | null;
    position: Generated<number>;
  };
  /** One row (id 1); raised by every catalogue change. */
  catalogue_version: { id: number; version: number };
  photocard_members: { photocard_id: number; member_id: number; position: Generated<number> };
}
