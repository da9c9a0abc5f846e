import type { ArtistAlbumEntry, SetAnswer } from './records';

/** The artist page's header picture: the background of the last Korean album that has one. */
export function artistBackground(albums: readonly ArtistAlbumEntry[]): string | null {
  let chosen: string | null = null;
  for (const album of albums) if (album.region === 'kr' && album.background !== null) chosen = album.background;
  return chosen;
}

/** The set page's header picture: the background of the set's album, or of its root album for a version. */
export function setAlbumBackground(
  setAlbum: SetAnswer['album'],
  artistAlbums: readonly ArtistAlbumEntry[],
): string | null {
  const album =
    setAlbum.parent === null
      ? artistAlbums.find((entry) => entry.url === setAlbum.url)
      : artistAlbums.find((entry) => entry.id === setAlbum.parent);
  return album?.background ?? null;
}
