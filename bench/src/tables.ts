/*
 * Describes the bench data as a list of tables, each with its columns, their types and a generator
 * that computes its rows from the rules in the shape module. Nothing is stored up front: a loader
 * pulls rows one by one. The list runs from parents to children (companies, artists and albums
 * before sets and cards, users before tokens, follows and marks), so every id a row refers to
 * comes earlier. The SQL at the end aggregates these rows and has to run after they are loaded.
 */
import { hashToken } from '../../server/src/account/auth';
import { REBUILD_TIMELINES_SQL } from '../../server/src/posts/timeline';
import {
  ALBUMS_PER_ARTIST,
  albumId,
  artistOfCard,
  followeesOf,
  forEachMark,
  hash,
  MEMBERS_PER_ARTIST,
  memberId,
  membersOfCard,
  nameOfUser,
  ROOTS_PER_ARTIST,
  SETS_PER_ALBUM,
  setOfCard,
  type Shape,
  TOKEN_USERS,
  tokenOf,
} from './shape';

export interface TableRows {
  table: string;
  /**
   * Matched by index with `types` and with the values of each yielded row, so a column added here
   * must be added at the same place in all three.
   */
  columns: string[];
  /** Column types for PostgreSQL's bulk path. */
  types: string[];
  /**
   * Each call returns a new generator that starts at the first row.
   */
  rows(): Generator<unknown[]>;
}

/**
 * Fixed rather than read from the clock, so that two runs give the same rows.
 */
const NOW = '2026-01-01T00:00:00.000Z';

/** Every generated row, table by table, in key order (so each B-tree is filled by appending). */
export function benchTables(shape: Shape): TableRows[] {
  const { artists, cards } = shape;
  return [
    {
      table: 'companies',
      columns: ['id', 'url', 'name'],
      types: ['int', 'text', 'text'],
      *rows() {
        for (let c = 1; c <= shape.companies; c++) yield [c, `company-${c}`, `Company ${c}`];
      },
    },
    {
      table: 'artists',
      columns: ['id', 'company_id', 'url', 'name', 'card_count'],
      types: ['int', 'int', 'text', 'text', 'int'],
      *rows() {
        for (let a = 0; a < artists; a++) {
          // The last run of cards may be short. At scale 1 there are 300 artists, 200,000 cards
          // and 667 per artist: artist 298 gets 667, artist 299 gets 200,000 - 199,433 = 567. The
          // outer max gives 0 to an artist whose run would start past the last card.
          const count = Math.max(0, Math.min(cards, (a + 1) * shape.cardsPerArtist) - a * shape.cardsPerArtist);
          // Ids count from 1 but the url keeps the zero-based number, which the artist read target
          // relies on when it draws from 0.
          yield [a + 1, (a % shape.companies) + 1, `artist-${a}`, `Artist ${a}`, count];
        }
      },
    },
    {
      table: 'members',
      columns: ['id', 'artist_id', 'url', 'name', 'dob', 'former', 'position'],
      types: ['int', 'int', 'text', 'text', 'text', 'int', 'int'],
      *rows() {
        for (let a = 0; a < artists; a++)
          for (let k = 0; k < MEMBERS_PER_ARTIST; k++) {
            // k = 4 gives 1994-05-14. The pattern pads by hand, so it yields valid dates only
            // while k has one digit.
            const dob = `199${k}-0${(k % 9) + 1}-1${k}`;
            yield [memberId(a, k), a + 1, `m${k}`, `Member ${a}-${k}`, dob, 0, k];
          }
      },
    },
    {
      table: 'albums',
      columns: ['id', 'artist_id', 'parent_id', 'url', 'name', 'region', 'release', 'position'],
      types: ['int', 'int', 'int', 'text', 'text', 'text', 'text', 'int'],
      *rows() {
        for (let a = 0; a < artists; a++)
          for (let k = 0; k < ALBUMS_PER_ARTIST; k++) {
            const root = k < ROOTS_PER_ARTIST;
            // Albums 14 to 16 are versions of the artist's album 0, and 17 to 19 of album 1. A
            // parent's id is lower than its versions', so it is inserted first.
            const parent = root ? null : albumId(a, k < ROOTS_PER_ARTIST + 3 ? 0 : 1);
            const release = `${2010 + Math.floor(k / 2)}-0${(k % 9) + 1}-15`;
            yield [albumId(a, k), a + 1, parent, `album-${k}`, `Album ${a}-${k}`, 'kr', release, k];
          }
      },
    },
    {
      table: 'sets',
      columns: ['id', 'album_id', 'url', 'name', 'position'],
      types: ['int', 'int', 'text', 'text', 'int'],
      *rows() {
        const albums = artists * ALBUMS_PER_ARTIST;
        // Album 21, the first of the second artist, gets sets 41 and 42, the same numbering
        // `setOfCard` computes for that artist's first cards.
        for (let al = 1; al <= albums; al++)
          for (let s = 0; s < SETS_PER_ALBUM; s++)
            yield [(al - 1) * SETS_PER_ALBUM + s + 1, al, `set-${s}`, `Set ${s}`, s];
      },
    },
    {
      table: 'photocards',
      columns: ['id', 'set_id', 'artist_id', 'url', 'name', 'position'],
      types: ['int', 'int', 'int', 'text', 'text', 'int'],
      *rows() {
        for (let c = 1; c <= cards; c++)
          yield [c, setOfCard(shape, c), artistOfCard(shape, c) + 1, `c${c}`, `Card ${c}`, c];
      },
    },
    {
      table: 'photocard_members',
      columns: ['photocard_id', 'member_id', 'position'],
      types: ['int', 'int', 'int'],
      *rows() {
        for (let c = 1; c <= cards; c++) {
          const members = membersOfCard(shape, c);
          // The second member wraps round to the first, so ids can descend: card 35 pictures
          // members [5, 1]. Sorting keeps the rows in key order, while `position` still comes from
          // the unsorted list: member 1 gets 1, member 5 gets 0.
          const order = [...members].sort((x, y) => x - y);
          for (const m of order) yield [c, m, members.indexOf(m)];
        }
      },
    },
    {
      table: 'users',
      columns: [
        'id',
        'username',
        'username_key',
        'email',
        'email_key',
        'password_hash',
        'verified',
        'name',
        'name_key',
        'created_at',
      ],
      types: ['int', 'text', 'text', 'text', 'text', 'text', 'int', 'text', 'text', 'text'],
      *rows() {
        for (let u = 1; u <= shape.users; u++) {
          const name = nameOfUser(u);
          const address = `user${u}@bench.test`;
          yield [u, `user${u}`, `user${u}`, address, address, 'unusable', 1, name, name.toLowerCase(), NOW];
        }
      },
    },
    {
      table: 'tokens',
      columns: ['hash', 'user_id', 'kind', 'created_at'],
      types: ['text', 'int', 'text', 'text'],
      *rows() {
        // `shapeAt` makes at least TOKEN_USERS users, so each token has its user even at a small
        // scale.
        for (let u = 1; u <= TOKEN_USERS; u++) yield [hashToken(tokenOf(u)), u, 'access', NOW];
      },
    },
    {
      table: 'follows',
      columns: ['follower_id', 'followee_id', 'created_at'],
      types: ['int', 'int', 'text'],
      *rows() {
        for (let u = 1; u <= shape.users; u++) {
          // Spread over a year, so that "latest followers" has an order to follow.
          for (const f of followeesOf(shape, u)) {
            yield [u, f, new Date(Date.parse(NOW) - (hash(u * 7 + f) % 31_536_000) * 1000).toISOString()];
          }
        }
      },
    },
    {
      table: 'marks',
      columns: ['user_id', 'photocard_id', 'status'],
      types: ['int', 'int', 'int'],
      *rows() {
        // `forEachMark` hands over marks through a callback, which cannot yield for this
        // generator. One user's marks are therefore collected, yielded and cleared before the next
        // user, which keeps memory to the largest single collection.
        const batch: unknown[][] = [];
        for (let u = 1; u <= shape.users; u++) {
          forEachMark(shape, u, (card, status) => batch.push([u, card, status]));
          yield* batch;
          batch.length = 0;
        }
      },
    },
  ];
}

/** The kept counts and feeds, built from the rows they count (the service keeps them from then on). */
export const KEPT_COUNTS_SQL = [
  // Per user and artist, from the marks.
  `insert into collection_counts (user_id, artist_id, has, marked)
  select m.user_id, p.artist_id, sum(case when m.status = 1 then 1 else 0 end), count(*)
  from marks m join photocards p on p.id = m.photocard_id
  group by m.user_id, p.artist_id`,
  // Followers per user, from the follows.
  `update users set follower_count = (select count(*) from follows f where f.followee_id = users.id)`,
  // The kept feeds of those who follow many, from the follows and posts.
  ...REBUILD_TIMELINES_SQL,
];
