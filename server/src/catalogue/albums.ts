/*
 * Serves album pages to signed-in users, by the album's url or by its id. Both routes find the
 * album through its artist first, and the row's id then drives the remaining queries. The url
 * route adds the artist and the album's sets with the user's own tallies; the id route answers
 * only the album and its versions.
 */
import { AlbumAnswer, AlbumByIdAnswer, AlbumByIdParams, AlbumParams } from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import type { RoutePlugin } from '../deps';
import { notFound } from '../errors';
import { pathId, pathSlug } from './records';

/**
 * The two shapes are told apart by whether the url key is present, so exactly one of them must be
 * given.
 */
type AlbumFilter = { url: string } | { id: number };

export const albumRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  // The artist's url is always part of the match, so an album id that belongs to another artist
  // gives the same album_not_found as an unknown artist or album.
  async function findAlbum(artistUrl: string, filter: AlbumFilter) {
    let query = db
      .selectFrom('albums')
      .innerJoin('artists', 'artists.id', 'albums.artist_id')
      .select([
        'albums.id',
        'albums.url',
        'albums.name',
        'albums.image',
        'albums.background',
        'albums.parent_id',
        'artists.url as artist_url',
        'artists.name as artist_name',
      ])
      .where('artists.url', '=', artistUrl);
    query = 'url' in filter ? query.where('albums.url', '=', filter.url) : query.where('albums.id', '=', filter.id);
    const album = await query.executeTakeFirst();
    if (!album) throw notFound('album_not_found');
    return album;
  }

  // Lists only albums whose parent is this very one: for an album that is itself a version, its
  // siblings do not appear. The id settles ties in position and release, which keeps the order
  // stable between requests.
  const versionsOf = (albumId: number) =>
    db
      .selectFrom('albums')
      .select(['url', 'name', 'image'])
      .where('parent_id', '=', albumId)
      .orderBy('position')
      .orderBy('release')
      .orderBy('id')
      .execute();

  // The album's sets in order, each with its cards and those of them the user has.
  const setsWithTallies = (albumId: number, userId: number) =>
    db
      .selectFrom('sets as s')
      .leftJoin('photocards as p', 'p.set_id', 's.id')
      .leftJoin('marks as m', (join) =>
        join.onRef('m.photocard_id', '=', 'p.id').on('m.user_id', '=', userId).on('m.status', '=', 1),
      )
      .select((eb) => [
        's.id',
        's.name',
        's.image',
        eb.fn.count<number>('p.id').as('total'),
        eb.fn.count<number>('m.photocard_id').as('has'),
      ])
      .where('s.album_id', '=', albumId)
      .groupBy(['s.id', 's.name', 's.image', 's.position'])
      .orderBy('s.position')
      .orderBy('s.id')
      .execute();

  // The parameter type follows the columns selected in findAlbum, so dropping one there fails to
  // compile here. A null parent marks a root album.
  const meta = (album: Awaited<ReturnType<typeof findAlbum>>) => ({
    id: album.id,
    url: album.url,
    name: album.name,
    image: album.image,
    background: album.background,
    parent: album.parent_id,
  });

  app.get(
    '/artist/:artistUrl/album/:albumUrl',
    { schema: { params: AlbumParams, response: { 200: AlbumAnswer } } },
    async (request) => {
      const userId = await requireUser(deps, request);
      const album = await findAlbum(pathSlug(request.params.artistUrl), { url: pathSlug(request.params.albumUrl) });
      // Neither query needs the other's result, so they run together. The left joins keep a set
      // without cards, as 0 of 0, and count skips nulls: a set of five cards, two of them marked
      // with status 1 by this user, gives has 2 and total 5. This relies on at most one such mark
      // per user and card; a second would count that card twice in both numbers.
      const [versions, sets] = await Promise.all([versionsOf(album.id), setsWithTallies(album.id, userId)]);
      return {
        meta: meta(album),
        artist: { url: album.artist_url, name: album.artist_name },
        versions,
        photocard_sets: sets.map(({ has, total, ...set }) => ({ ...set, counts: { has, total } })),
      };
    },
  );

  app.get(
    '/artist/:artistUrl/album_id/:albumId',
    { schema: { params: AlbumByIdParams, response: { 200: AlbumByIdAnswer } } },
    async (request) => {
      // Called only to turn away requests without a valid sign-in; the user id is not needed,
      // since nothing in this answer depends on the user.
      await requireUser(deps, request);
      const album = await findAlbum(pathSlug(request.params.artistUrl), { id: pathId(request.params.albumId) });
      return { meta: meta(album), versions: await versionsOf(album.id) };
    },
  );
};
