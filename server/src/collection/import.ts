import type { Kysely } from 'kysely';
import {
  IMPORT_PREVIEW_ROWS,
  type ImportEntry,
  type ImportMiss,
  type ImportPreview,
  type ImportResult,
} from '@vellmora/protocol';
import type { DB } from '../db/schema';
import { isStorableText } from '../db/storable';
import { invalid } from '../errors';
import { slugPath } from './collection-file';
import type { ImportRow } from './import-file';
import { asSoleWriter } from './mark-writes';

// Statements take their keys in slices, within every engine's limit of bound values.
const SLICE = 500;

/**
 * Cuts a list into runs of at most 500: 1,201 items give 500, 500 and 201. An empty list gives no
 * slices, so callers looping over them never send an empty `in` list.
 */
function slices<T>(items: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += SLICE) out.push(items.slice(i, i + SLICE));
  return out;
}

const unique = <T>(items: T[]) => [...new Set(items)];

/**
 * The artist id travels with the card so that `applyImport` knows whose counts to rebuild without
 * asking again.
 */
interface Card {
  id: number;
  artist_id: number;
}

/** The cards of a slug path, artist/album/set/card, level by level, each through its unique key. */
async function cardsByPath(db: Kysely<DB>, paths: string[]): Promise<Map<string, Card>> {
  // A path without exactly four non-empty parts, such as `a/b/c` or `a//c/d`, is dropped here and
  // so has no entry in the result.
  const split = paths
    .filter(isStorableText)
    .map((path) => ({ path, parts: path.split('/') }))
    .filter(({ parts }) => parts.length === 4 && parts.every(Boolean)) as Array<{
    path: string;
    parts: [string, string, string, string];
  }>;
  const artists = new Map<string, number>();
  for (const urls of slices(unique(split.map((s) => s.parts[0])))) {
    for (const a of await db.selectFrom('artists').select(['id', 'url']).where('url', 'in', urls).execute()) {
      artists.set(a.url, a.id);
    }
  }
  // Each level keyed by its parent's id and its own slug.
  const level = async (
    table: 'albums' | 'sets' | 'photocards',
    parent: 'artist_id' | 'album_id' | 'set_id',
    wanted: Array<[number, string]>,
  ) => {
    const found = new Map<string, { id: number; artist_id: number | null }>();
    // A slice of 500 pairs can bind up to 1,000 values, since parents and slugs go in as separate
    // lists.
    for (const part of slices(wanted)) {
      const rows = await db
        .selectFrom(table)
        .select(['id', 'url', `${parent} as parent`, table === 'photocards' ? 'artist_id' : 'id as artist_id'])
        .where(parent, 'in', unique(part.map(([id]) => id)))
        .where('url', 'in', unique(part.map(([, url]) => url)))
        .execute();
      // The two `in` lists match crosswise: wanting 1/a and 2/b may also bring back 1/b. Keying by
      // parent and slug keeps such extras harmless, as they are never looked up. For albums and
      // sets `artist_id` is just the row's own id, filling the shared shape; only the photocards'
      // value is used.
      for (const r of rows as Array<{ id: number; url: string; parent: number; artist_id: number }>) {
        found.set(`${r.parent}/${r.url}`, { id: r.id, artist_id: r.artist_id });
      }
    }
    return found;
  };
  // A path whose artist is unknown drops out here, and the later levels do the same, so each query
  // asks only for children of parents that were found.
  const withArtist = split.flatMap((s) => {
    const artist = artists.get(s.parts[0]);
    return artist === undefined ? [] : [{ ...s, artist }];
  });
  const albums = await level(
    'albums',
    'artist_id',
    withArtist.map((s) => [s.artist, s.parts[1]]),
  );
  const withAlbum = withArtist.flatMap((s) => {
    const album = albums.get(`${s.artist}/${s.parts[1]}`);
    return album ? [{ ...s, album: album.id }] : [];
  });
  const sets = await level(
    'sets',
    'album_id',
    withAlbum.map((s) => [s.album, s.parts[2]]),
  );
  const withSet = withAlbum.flatMap((s) => {
    const set = sets.get(`${s.album}/${s.parts[2]}`);
    return set ? [{ ...s, set: set.id }] : [];
  });
  const cards = await level(
    'photocards',
    'set_id',
    withSet.map((s) => [s.set, s.parts[3]]),
  );
  const byPath = new Map<string, Card>();
  for (const s of withSet) {
    const card = cards.get(`${s.set}/${s.parts[3]}`);
    if (card) byPath.set(s.path, { id: card.id, artist_id: card.artist_id as number });
  }
  return byPath;
}

interface Resolved {
  row: ImportRow;
  card: Card | null;
}

/**
 * Each row's card: by id, unless the row's slug path names another card (ids differ between
 * databases, so an id from elsewhere may name some other card); else by slug path.
 */
async function resolve(db: Kysely<DB>, rows: ImportRow[]): Promise<Resolved[]> {
  // Each card is kept with its full slug path, to be compared with the path the row gives.
  const byId = new Map<number, Card & { path: string }>();
  for (const ids of slices(unique(rows.flatMap((r) => (r.id === null ? [] : [r.id]))))) {
    const cards = await db
      .selectFrom('photocards as p')
      .innerJoin('sets as s', 's.id', 'p.set_id')
      .innerJoin('albums as al', 'al.id', 's.album_id')
      .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
      .select(['p.id', 'p.artist_id', 'ar.url as artist', 'al.url as album', 's.url as set', 'p.url as card'])
      .where('p.id', 'in', ids)
      .execute();
    for (const c of cards) byId.set(c.id, { ...c, path: slugPath([c.artist, c.album, c.set, c.card]) });
  }
  const idCard = (row: ImportRow) => (row.id === null ? undefined : byId.get(row.id));
  // Only rows whose id did not already lead to a card with the same path need the slower lookup
  // level by level. A row without an id but with a path is among them.
  const pending = rows.filter((r) => r.path !== null && idCard(r)?.path !== r.path);
  const byPath = await cardsByPath(db, unique(pending.map((r) => r.path as string)));
  const resolved = rows.map((row) => {
    // The path wins where it finds a card, and the id is the fallback. Say a row has id 7 and a
    // path that card 7 does not have: if the path finds card 12, the row means 12; if it finds
    // nothing, card 7 stands.
    const found = (row.path !== null ? byPath.get(row.path) : undefined) ?? idCard(row);
    return { row, card: found ? { id: found.id, artist_id: found.artist_id } : null };
  });
  // Two rows for one card would leave the outcome to their order.
  const first = new Map<number, ImportRow>();
  // Checked after resolving, so a row by id and another by path that meet at one card are caught
  // too. `applyImport` relies on this: PostgreSQL refuses an upsert that touches one row twice in
  // a statement. Rows without a card are passed over and may repeat.
  for (const { row, card } of resolved) {
    if (!card) continue;
    const earlier = first.get(card.id);
    if (earlier) {
      throw invalid('import_repeated_card', {
        row: row.row,
        column: row.id !== null ? 'id' : 'path',
        same_as: earlier.row,
      });
    }
    first.set(card.id, row);
  }
  return resolved;
}

interface Mark {
  status: number;
  count: number;
}

/**
 * A card absent from the returned map has no mark, which `plan` reads as a new one.
 */
async function currentMarks(db: Kysely<DB>, userId: number, ids: number[]): Promise<Map<number, Mark>> {
  const marks = new Map<number, Mark>();
  for (const part of slices(ids)) {
    const rows = await db
      .selectFrom('marks')
      .select(['photocard_id', 'status', 'count'])
      .where('user_id', '=', userId)
      .where('photocard_id', 'in', part)
      .execute();
    for (const m of rows) marks.set(m.photocard_id, m);
  }
  return marks;
}

/**
 * Every row lands in exactly one group, so the four sizes add up to the number of rows. Entries of
 * `mark` and `change` have a card, though the type still allows null; the `card!` uses further
 * down depend on that.
 */
interface Plan {
  mark: Resolved[];
  change: Array<Resolved & { from: Mark }>;
  same: number;
  missing: ImportRow[];
}

/** What the rows would change in the user's marks as they are now. */
async function plan(db: Kysely<DB>, userId: number, resolved: Resolved[]): Promise<Plan> {
  const found = resolved.filter((r) => r.card !== null);
  const marks = await currentMarks(
    db,
    userId,
    found.map((r) => r.card!.id),
  );
  const out: Plan = { mark: [], change: [], same: 0, missing: resolved.filter((r) => !r.card).map((r) => r.row) };
  for (const r of found) {
    const from = marks.get(r.card!.id);
    // For two need marks the copies are ignored, so need against need is the same whatever the
    // counts. Have with 2 copies against have with 3 is a change, and so is a switch between need
    // and have.
    if (!from) out.mark.push(r);
    else if (from.status === r.row.status && (r.row.status === 0 || from.count === r.row.count)) out.same++;
    else out.change.push({ ...r, from });
  }
  return out;
}

/**
 * A need mark shows null copies, because the number stored beside it means nothing.
 */
const markOf = (status: number, count: number) =>
  status === 1 ? { status: 'have' as const, count } : { status: 'need' as const, count: null };

/** The preview's entries, with the catalogue's names of their cards. */
async function entries(db: Kysely<DB>, items: Array<Resolved & { from?: Mark }>): Promise<ImportEntry[]> {
  // Only the entries are cut; the totals in the preview come from the full plan. The cut also
  // bounds the id list of the query below.
  const shown = items.slice(0, IMPORT_PREVIEW_ROWS);
  const names = new Map<number, { card: string; artist: string }>();
  if (shown.length > 0) {
    const rows = await db
      .selectFrom('photocards as p')
      .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
      .select(['p.id', 'p.name as card', 'ar.name as artist'])
      .where(
        'p.id',
        'in',
        shown.map((r) => r.card!.id),
      )
      .execute();
    for (const r of rows) names.set(r.id, r);
  }
  // Mapping over `shown` keeps the file's order, which the query does not promise. A card whose
  // names were not read falls back to the file's own name and an empty artist.
  return shown.map(({ row, card, from }) => ({
    row: row.row,
    id: card!.id,
    card: names.get(card!.id)?.card ?? row.card,
    artist: names.get(card!.id)?.artist ?? '',
    to: markOf(row.status, row.count),
    from: from ? markOf(from.status, from.count) : null,
  }));
}

/** What importing these rows would do, changing nothing. */
export async function previewImport(db: Kysely<DB>, userId: number, rows: ImportRow[]): Promise<ImportPreview> {
  const p = await plan(db, userId, await resolve(db, rows));
  const missing: ImportMiss[] = p.missing
    .slice(0, IMPORT_PREVIEW_ROWS)
    .map((r) => ({ row: r.row, card: r.card, path: r.path ?? '' }));
  return {
    rows: rows.length,
    mark: p.mark.length,
    change: p.change.length,
    same: p.same,
    not_found: p.missing.length,
    to_mark: await entries(db, p.mark),
    to_change: await entries(db, p.change),
    missing,
  };
}

/**
 * Applies the rows to the user's own marks in one transaction; the per-artist counts of every
 * artist it touched are counted anew from the marks, so they stay exact. Rows naming no card
 * change nothing; marks the file does not name stay as they are.
 */
export async function applyImport(db: Kysely<DB>, userId: number, rows: ImportRow[]): Promise<ImportResult> {
  // The user's other marks wait until the counts are counted anew. The user's row is taken for
  // update at once: a shared hold raised later deadlocks with a second import doing the same.
  return asSoleWriter(db, userId, async (trx) => {
    const p = await plan(trx, userId, await resolve(trx, rows));
    const writes = [...p.mark, ...p.change];
    for (const part of slices(writes)) {
      await trx
        .insertInto('marks')
        .values(
          part.map(({ row, card }) => ({
            user_id: userId,
            photocard_id: card!.id,
            status: row.status,
            count: row.count,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'photocard_id']).doUpdateSet((eb) => ({
            status: eb.ref('excluded.status'),
            count: eb.ref('excluded.count'),
          })),
        )
        .execute();
    }
    // Each touched artist has marks now, so the recount has a row for each. The kept rows are
    // overwritten in place, not deleted and inserted again: on PostgreSQL a single mark that waited
    // for this import began its statement before, and its change to the counts finds only the row it
    // saw then, updated; a row deleted in between would drop that change.
    for (const artists of slices(unique(writes.map((w) => w.card!.artist_id)))) {
      await trx
        .insertInto('collection_counts')
        .columns(['user_id', 'artist_id', 'has', 'marked'])
        .expression((eb) =>
          eb
            .selectFrom('marks as m')
            .innerJoin('photocards as p', 'p.id', 'm.photocard_id')
            .select((s) => [
              'm.user_id',
              'p.artist_id',
              s.fn.sum<number>(s.case().when('m.status', '=', 1).then(1).else(0).end()).as('has'),
              s.fn.countAll<number>().as('marked'),
            ])
            .where('m.user_id', '=', userId)
            .where('p.artist_id', 'in', artists)
            .groupBy(['m.user_id', 'p.artist_id']),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'artist_id']).doUpdateSet((eb) => ({
            has: eb.ref('excluded.has'),
            marked: eb.ref('excluded.marked'),
          })),
        )
        .execute();
    }
    return { marked: p.mark.length, changed: p.change.length, same: p.same, not_found: p.missing.length };
  });
}
