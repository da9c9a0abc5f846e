import { useEffect, useState } from 'react';

import { useRoot } from '../shell/root-context';
import { fetchAlbum, fetchAlbumById, fetchArtist, fetchPhotocard, fetchSet } from './api';
import { type DatedCard, datedCards } from './order-by-birthday';
import type {
  AlbumMeta,
  AlbumVersion,
  ArtistAlbumEntry,
  ArtistReference,
  MemberRecord,
  PhotocardAnswer,
  PhotocardRecord,
} from './records';
import { useLive } from '../hooks/use-live';

export interface PhotocardPage {
  photocard: PhotocardAnswer['photocard'];
  set: PhotocardAnswer['set'];
  artist: ArtistReference;
  photocards: DatedCard<PhotocardRecord>[];
  /** The root album of the card's album. */
  album: AlbumMeta;
  albumVersions: AlbumVersion[];
  albums: ArtistAlbumEntry[];
  allMembers: MemberRecord[];
}

// The photocard page's load chain, one request after the other: the card, its set, the set's album by
// url, then by id up the `parent` links to the root album, and the artist. The first failure ends it.
export function usePhotocardPage(pcId: number | string): PhotocardPage | null {
  const root = useRoot();
  const live = useLive();
  const [page, setPage] = useState<PhotocardPage | null>(null);

  useEffect(() => {
    const run = async () => {
      const card = await fetchPhotocard(root, pcId);
      if (!card.ok) return;
      const set = await fetchSet(root, card.body.set.id);
      if (!set.ok) return;
      const artistUrl = set.body.artist.url;
      const byUrl = await fetchAlbum(root, artistUrl, set.body.album.url);
      if (!byUrl.ok) return;
      // Even a root album's versions are taken from the answer by id.
      let albumId = byUrl.body.meta.parent ?? byUrl.body.meta.id;
      // A loop of parent links would otherwise never end.
      const visited = new Set<number>();
      for (;;) {
        if (visited.has(albumId) || !live()) return;
        visited.add(albumId);
        const byId = await fetchAlbumById(root, artistUrl, albumId);
        if (!byId.ok) return;
        if (byId.body.meta.parent !== null) {
          albumId = byId.body.meta.parent;
          continue;
        }
        const artist = await fetchArtist(root, artistUrl);
        if (!artist.ok || !live()) return;
        setPage({
          photocard: card.body.photocard,
          set: card.body.set,
          artist: set.body.artist,
          photocards: datedCards(set.body.photocards, artist.body.members),
          album: byId.body.meta,
          albumVersions: byId.body.versions,
          albums: artist.body.albums,
          allMembers: artist.body.members,
        });
        return;
      }
    };
    void run();
  }, [root, live, pcId]);

  return page;
}
