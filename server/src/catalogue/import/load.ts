/*
 * Takes a checked catalogue document and turns it into rows, working inwards from companies
 * through artists, members, albums and versions to sets and cards. Each upsert hands back the
 * row's id, which the next level stores as its parent key, so a parent must be written before its
 * children. Members go in before albums because cards link to them through a slug-to-id map built
 * per artist. One transaction is passed down through the helpers, so a throw at any depth undoes
 * the load, and the card count refresh runs last, inside it.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/schema';
import { refreshCardCounts } from '../card-counts';
import type { ArtistEntry, CatalogueDocument, SetEntry } from './document';

/** A fault only the database can reveal; the whole import is rolled back. */
export class ImportConflict extends Error {}

export interface LoadProgress {
  (artistIndex: number, artistCount: number, artist: ArtistEntry): void;
}

/**
 * Writes a validated document in one transaction, upserting every entry by its slug within its
 * parent, so a second load of the same document updates rows in place instead of adding new ones.
 * Entries absent from the document are left as they are. `images` maps references to image ids.
 */
export async function loadCatalogue(
  db: Kysely<DB>,
  document: CatalogueDocument,
  images: Map<string, string>,
  onProgress: LoadProgress = () => {},
): Promise<void> {
  // A reference the map does not hold becomes null, just like an absent image, so on an update it
  // clears the stored image instead of raising an error.
  const img = (ref: string | null) => (ref === null ? null : (images.get(ref) ?? null));
  const artistCount = document.companies.reduce((n, c) => n + c.artists.length, 0);
  let artistIndex = 0;
  await db.transaction().execute(async (trx) => {
    for (const company of document.companies) {
      // The conflict branch updates instead of doing nothing so that a row comes back in both
      // cases; without one there would be no id and the load would throw.
      const { id: companyId } = await trx
        .insertInto('companies')
        .values({ url: company.slug, name: company.name, image: img(company.image) })
        .onConflict((oc) => oc.column('url').doUpdateSet({ name: company.name, image: img(company.image) }))
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const artist of company.artists) {
        await loadArtist(trx, companyId, artist, img);
        // Counts from 1, so the last artist reports artistCount. The callback runs before the
        // commit: reported artists can still be rolled back, and a throw from it undoes the load
        // too.
        onProgress(++artistIndex, artistCount, artist);
      }
    }
    await refreshCardCounts(trx);
  });
}

async function loadArtist(
  trx: Transaction<DB>,
  companyId: number,
  artist: ArtistEntry,
  img: (ref: string | null) => string | null,
): Promise<void> {
  // Artists conflict on the slug alone, so a stored artist listed under another company moves
  // there through company_id.
  const fields = { company_id: companyId, name: artist.name, image: img(artist.image) };
  const { id: artistId } = await trx
    .insertInto('artists')
    .values({ url: artist.slug, ...fields })
    .onConflict((oc) => oc.column('url').doUpdateSet(fields))
    .returning('id')
    .executeTakeFirstOrThrow();

  // Holds only the members this document lists, not others already stored for the artist.
  const memberIds = new Map<string, number>();
  for (const [position, member] of artist.members.entries()) {
    const values = {
      name: member.name,
      image: img(member.image),
      dob: member.birthday,
      former: member.former ? 1 : 0,
      position,
    };
    const { id } = await trx
      .insertInto('members')
      .values({ artist_id: artistId, url: member.slug, ...values })
      .onConflict((oc) => oc.columns(['artist_id', 'url']).doUpdateSet(values))
      .returning('id')
      .executeTakeFirstOrThrow();
    memberIds.set(member.slug, id);
  }

  // Albums and versions share one table and one conflict key, the artist and slug, so the same row
  // can change between the two roles through parent_id.
  const upsertAlbum = async (slug: string, values: AlbumValues) => {
    const { id } = await trx
      .insertInto('albums')
      .values({ artist_id: artistId, url: slug, ...values })
      .onConflict((oc) => oc.columns(['artist_id', 'url']).doUpdateSet(values))
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };
  const loadSets = (albumId: number, sets: SetEntry[]) => loadAlbumSets(trx, artistId, albumId, sets, memberIds, img);

  for (const [position, album] of artist.albums.entries()) {
    // The explicit null matters on update: a stored version now listed as an album becomes a root
    // again.
    const rootValues = {
      parent_id: null,
      name: album.name,
      image: img(album.image),
      background: img(album.background),
      region: album.region,
      release: album.release,
      position,
    };
    const rootId = await upsertAlbum(album.slug, rootValues);
    await loadSets(rootId, album.sets);
    for (const [vPosition, version] of album.versions.entries()) {
      // Must run before the upsert, which would already have set parent_id on the stored row.
      await refuseNestedVersion(trx, artistId, version.slug, artist.slug);
      // A null region or release is filled from the album and stored as the version's own value.
      const versionId = await upsertAlbum(version.slug, {
        parent_id: rootId,
        name: version.name,
        image: img(version.image),
        background: img(version.background),
        region: version.region ?? album.region,
        release: version.release ?? album.release,
        position: vPosition,
      });
      await loadSets(versionId, version.sets);
    }
  }
}

interface AlbumValues {
  parent_id: number | null;
  name: string;
  image: string | null;
  background: string | null;
  region: string;
  release: string;
  position: number;
}

// Versions are one level deep: a stored root album that has versions cannot become a version.
async function refuseNestedVersion(trx: Transaction<DB>, artistId: number, slug: string, artistSlug: string) {
  // Finds one child of the stored album with this slug. No row comes back when the slug is new or
  // its album has no versions, and both cases may proceed.
  const child = await trx
    .selectFrom('albums as a')
    .innerJoin('albums as v', 'v.parent_id', 'a.id')
    .select('v.url')
    .where('a.artist_id', '=', artistId)
    .where('a.url', '=', slug)
    .executeTakeFirst();
  if (child) {
    throw new ImportConflict(
      `artist ${artistSlug}, version "${slug}": the stored album "${slug}" has versions of its own (such as "${child.url}"), so it cannot become a version`,
    );
  }
}

async function loadAlbumSets(
  trx: Transaction<DB>,
  artistId: number,
  albumId: number,
  sets: SetEntry[],
  memberIds: Map<string, number>,
  img: (ref: string | null) => string | null,
): Promise<void> {
  for (const [position, set] of sets.entries()) {
    const setValues = { name: set.name, image: img(set.image), position };
    const { id: setId } = await trx
      .insertInto('sets')
      .values({ album_id: albumId, url: set.slug, ...setValues })
      .onConflict((oc) => oc.columns(['album_id', 'url']).doUpdateSet(setValues))
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [cardPosition, card] of set.cards.entries()) {
      const cardValues = { artist_id: artistId, name: card.name, image: img(card.image), position: cardPosition };
      const { id: cardId } = await trx
        .insertInto('photocards')
        .values({ set_id: setId, url: card.slug, ...cardValues })
        .onConflict((oc) => oc.columns(['set_id', 'url']).doUpdateSet(cardValues))
        .returning('id')
        .executeTakeFirstOrThrow();
      // Links are replaced, not merged, so members dropped from the card disappear and positions
      // follow the document. The insert relies on validation: each slug belongs to a member of
      // this artist, which makes the cast hold, and the list has at least one entry.
      await trx.deleteFrom('photocard_members').where('photocard_id', '=', cardId).execute();
      await trx
        .insertInto('photocard_members')
        .values(
          card.members.map((slug, i) => ({
            photocard_id: cardId,
            member_id: memberIds.get(slug) as number,
            position: i,
          })),
        )
        .execute();
    }
  }
}
