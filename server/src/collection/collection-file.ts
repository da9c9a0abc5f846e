import type { Kysely } from 'kysely';
import { COLLECTION_FILE_COLUMNS, type CollectionFileRow } from '@vellmora/protocol';
import type { DB } from '../db/schema';

/** Marks per page of an export: memory holds one page, whatever the size of the collection. */
export const EXPORT_PAGE = 1000;

/** A card's slugs, artist/album/set/card: what names it in any database with the same catalogue. */
export const slugPath = (parts: string[]) => parts.join('/');

/** The user's marks in card order, one page at a time, as rows of the collection file. */
export async function* exportedRows(db: Kysely<DB>, userId: number): AsyncGenerator<CollectionFileRow> {
  for (let after = 0; ;) {
    const marks = await db
      .selectFrom('marks as m')
      .innerJoin('photocards as p', 'p.id', 'm.photocard_id')
      .innerJoin('sets as s', 's.id', 'p.set_id')
      .innerJoin('albums as al', 'al.id', 's.album_id')
      .leftJoin('albums as root', 'root.id', 'al.parent_id')
      .innerJoin('artists as ar', 'ar.id', 'p.artist_id')
      .select([
        'm.photocard_id as id',
        'm.status',
        'm.count',
        'p.name',
        'p.url',
        's.name as set_name',
        's.url as set_url',
        'al.name as album_name',
        'al.url as album_url',
        'root.name as root_name',
        'ar.name as artist_name',
        'ar.url as artist_url',
      ])
      .where('m.user_id', '=', userId)
      .where('m.photocard_id', '>', after)
      .orderBy('m.photocard_id')
      .limit(EXPORT_PAGE)
      .execute();
    if (marks.length === 0) return;
    const members = await db
      .selectFrom('photocard_members as pm')
      .innerJoin('members as mem', 'mem.id', 'pm.member_id')
      .select(['pm.photocard_id', 'mem.name'])
      .where(
        'pm.photocard_id',
        'in',
        marks.map((m) => m.id),
      )
      .orderBy('pm.photocard_id')
      .orderBy('pm.position')
      .execute();
    const names = new Map<number, string[]>();
    for (const m of members) names.set(m.photocard_id, [...(names.get(m.photocard_id) ?? []), m.name]);
    for (const m of marks) {
      const have = m.status === 1;
      yield {
        artist: m.artist_name,
        // A version's cards name the root album and the version.
        album: m.root_name ?? m.album_name,
        version: m.root_name === null ? null : m.album_name,
        set: m.set_name,
        card: m.name,
        members: names.get(m.id) ?? [],
        status: have ? 'have' : 'need',
        count: have ? m.count : null,
        id: m.id,
        path: slugPath([m.artist_url, m.album_url, m.set_url, m.url]),
      };
    }
    after = marks.at(-1)!.id;
  }
}

/** The CSV cells of a row, in the order of `COLLECTION_FILE_COLUMNS`. */
export function csvCells(row: CollectionFileRow): string[] {
  const cells: Record<(typeof COLLECTION_FILE_COLUMNS)[number], string> = {
    ...row,
    version: row.version ?? '',
    members: row.members.join(', '),
    count: row.count === null ? '' : String(row.count),
    id: String(row.id),
  };
  return COLLECTION_FILE_COLUMNS.map((column) => cells[column]);
}
