import { readEarly, type Session } from '../service/request';
import { albumPath, artistPath, setPath } from './api';
import type { AlbumAnswer } from './records';

/** The version page to open first; deep links hand it over as text, and anything unusable means the first. */
export function firstPage(versionIndex: number | string | undefined, versions: number): number {
  const index = Number(versionIndex ?? 0);
  return Number.isInteger(index) && index > 0 && index < versions ? index : 0;
}

/**
 * From a page opened at an album, before the page is there (see `readEarly`): the album's read, and the
 * reads of the page's body that follow from its answer, each as soon as the one it needs has answered.
 * On a slow line each would otherwise wait for the page to draw what came before. They mirror ArtistSets:
 * the shown version's sets, then for a single set its cards and the artist's members.
 */
export async function readAlbumEarly(
  session: Session,
  artistUrl: string,
  albumUrl: string,
  versionIndex?: string,
): Promise<void> {
  const album = await readEarly<AlbumAnswer>(albumPath(artistUrl, albumUrl), session);
  if (!album) return;
  let sets = album.photocard_sets;
  const version = album.versions[firstPage(versionIndex, album.versions.length)];
  if (version) {
    const shown = await readEarly<AlbumAnswer>(albumPath(album.artist.url, version.url), session);
    if (!shown) return;
    sets = shown.photocard_sets;
  }
  if (sets.length !== 1) return;
  void readEarly(setPath(sets[0]!.id), session);
  void readEarly(artistPath(album.artist.url), session);
}
