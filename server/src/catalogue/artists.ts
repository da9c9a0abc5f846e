import { Type } from '@sinclair/typebox';
import { type Expression, type Kysely, sql } from 'kysely';
import { idList } from '../db/columns';
import { ArtistDetail, ArtistListEntry, ArtistParams, FollowAnswer } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { holdUser } from '../account/users';
import { isoNow } from '../clock';
import { precompiledFor } from '../db/precompiled';
import type { DB } from '../db/schema';
import type { RoutePlugin } from '../deps';
import { notFound, unauthorized } from '../errors';
import { jsonTemplate, sendJsonText } from '../web/json-template';
import { listEntries, memberRecord, pathSlug } from './records';

/** The user's part of an artist detail: follows, and the cards had of each album with its versions. */
type ArtistParts = {
  following: boolean;
  followerCount: number;
} & Record<`album_${number}`, number>;

const albumHole = (albumId: number) => `album_${albumId}` as const;

const artistRow = precompiledFor((db, arg) =>
  db
    .selectFrom('artists')
    .innerJoin('companies', 'companies.id', 'artists.company_id')
    .select(['artists.url', 'artists.name', 'artists.image', 'companies.name as company_name'])
    .where('artists.url', '=', arg(0)),
);
const memberRows = precompiledFor((db, arg) =>
  db
    .selectFrom('members as m')
    .innerJoin('artists as a', 'a.id', 'm.artist_id')
    .select(['m.id', 'm.name', 'm.image', 'm.dob', 'm.former'])
    .where('a.url', '=', arg(0))
    .orderBy('m.position')
    .orderBy('m.id'),
);
// Versions are reached through their root album, so the artist lists root albums only.
const rootAlbumRows = precompiledFor((db, arg) =>
  db
    .selectFrom('albums as al')
    .innerJoin('artists as a', 'a.id', 'al.artist_id')
    .select(['al.id', 'al.url', 'al.name', 'al.image', 'al.background', 'al.region'])
    .where('a.url', '=', arg(0))
    .where('al.parent_id', 'is', null)
    .orderBy('al.release')
    .orderBy('al.position')
    .orderBy('al.id'),
);

// The cards of each root album with its versions.
const rootAlbumTotals = precompiledFor((db, arg) =>
  db
    .selectFrom('albums as al')
    .innerJoin('artists as a', 'a.id', 'al.artist_id')
    .innerJoin('sets as s', 's.album_id', 'al.id')
    .innerJoin('photocards as p', 'p.set_id', 's.id')
    .select((eb) => [eb.fn.coalesce('al.parent_id', 'al.id').as('root'), eb.fn.countAll<number>().as('total')])
    .where('a.url', '=', arg(0))
    .groupBy((eb) => eb.fn.coalesce('al.parent_id', 'al.id')),
);

/**
 * The catalogue side of an artist detail, or null when there is no such artist; the follows and
 * the cards had are holes. Its queries all start from the artist's url, so they run at once.
 */
async function loadArtist(db: Kysely<DB>, url: string) {
  const [[artist], members, albumRows, totalRows] = await Promise.all([
    artistRow(db, url),
    memberRows(db, url),
    rootAlbumRows(db, url),
    rootAlbumTotals(db, url),
  ]);
  if (!artist) return null;
  const totals = new Map(totalRows.map((row) => [row.root, Number(row.total)]));
  const albums = albumRows.map((album) => ({ ...album, total: totals.get(album.id) ?? 0 }));
  return jsonTemplate<ArtistParts>((hole): ArtistDetail => ({
    meta: {
      url: artist.url,
      name: artist.name,
      image: artist.image,
      following: hole('following'),
      followerCount: hole('followerCount'),
    },
    company: { name: artist.company_name },
    members: members.map(memberRecord),
    albums: albums.map(({ total, ...album }) => ({ ...album, counts: { has: hole(albumHole(album.id), 0), total } })),
  }));
}

/**
 * The user's cards had of each root album of the artist, as "album:had" pairs. Only for an artist
 * the user has cards of (its kept count says so at once), from the artist's cards to each one's
 * mark, in that order (a cross join keeps it on SQLite), never through all of a collector's marks.
 */
function albumsHad(db: Kysely<DB>, user: Expression<number>, artistUrl: unknown) {
  const artistId = sql`(select id from artists where url = ${artistUrl})`;
  const pairs = idList(db, sql<number>`had.root || ':' || had.n`);
  return sql<string | null>`case when exists (
    select 1 from collection_counts c where c.user_id = ${user} and c.artist_id = ${artistId} and c.has > 0
  ) then (select ${pairs} from (
    select coalesce(al.parent_id, al.id) as root, count(*) as n
    from photocards p
    cross join marks m
    join sets s on s.id = p.set_id
    join albums al on al.id = s.album_id
    where p.artist_id = ${artistId} and m.user_id = ${user} and m.photocard_id = p.id and m.status = 1
    group by coalesce(al.parent_id, al.id)
  ) as had) end`;
}

export const artistRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;
  // Follows are not catalogue: they always come from the database, along with the sign-in.
  type Parts = { followers: number | null; following: number | null; albums: string | null };
  const artistRead = deps.catalogue.signedInWith<Parts, [string]>((eb, user, arg) => {
    // Each part looks the artist up by its key on its own: SQLite runs such a subquery in a few
    // steps, where a join to the artists costs it several times the whole read.
    const artistId = () => eb.selectFrom('artists').select('id').where('url', '=', arg(0));
    return {
      followers: eb
        .selectFrom('artist_follows')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('artist_id', '=', artistId()),
      following: eb
        .selectFrom('artist_follows')
        .select('user_id')
        .where('artist_id', '=', artistId())
        .where('user_id', '=', user),
      albums: albumsHad(db, user, arg(0)),
    };
  });

  async function artistIdByUrl(url: string): Promise<number> {
    const artist = await db.selectFrom('artists').select('id').where('url', '=', url).executeTakeFirst();
    if (!artist) throw notFound('artist_not_found');
    return artist.id;
  }

  app.get('/artist', { schema: { response: { 200: Type.Array(ArtistListEntry) } } }, async (request) => {
    await requireUser(deps, request);
    return listEntries(db, 'artists');
  });

  app.get(
    '/artist/:artistUrl',
    { schema: { params: ArtistParams, response: { 200: ArtistDetail } } },
    async (request, reply) => {
      const url = pathSlug(request.params.artistUrl);
      const { catalogue, parts } = await artistRead(request, url);
      const artist = await catalogue.get(`artist:${url}`, () => loadArtist(db, url));
      if (!artist) throw notFound('artist_not_found');
      const values: ArtistParts = { following: parts.following !== null, followerCount: Number(parts.followers ?? 0) };
      for (const pair of parts.albums ? parts.albums.split(',') : []) {
        const [albumId, has] = pair.split(':').map(Number) as [number, number];
        values[albumHole(albumId)] = has;
      }
      return sendJsonText(reply, artist.fill(values));
    },
  );

  app.post(
    '/artist/:artistUrl/follow',
    { schema: { params: ArtistParams, response: { 200: FollowAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const artistId = await artistIdByUrl(pathSlug(request.params.artistUrl));
      return db.transaction().execute(async (trx) => {
        if (!(await holdUser(trx, userId))) throw unauthorized();
        const removed = await trx
          .deleteFrom('artist_follows')
          .where('user_id', '=', userId)
          .where('artist_id', '=', artistId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return { desc: 'unfollowed' as const };
        await trx
          .insertInto('artist_follows')
          .values({ user_id: userId, artist_id: artistId, created_at: isoNow() })
          .onConflict((oc) => oc.columns(['user_id', 'artist_id']).doNothing())
          .execute();
        return { desc: 'followed' as const };
      });
    },
  );
};
