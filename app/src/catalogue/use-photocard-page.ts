import { useCallback } from 'react';

import { type ScreenLoad, useScreenLoad } from '../hooks/use-screen-load';
import { type Answer, noAnswer, okAnswer } from '../service/answer';
import type { Session } from '../service/request';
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
async function loadPhotocardPage(session: Session, pcId: number | string): Promise<Answer<PhotocardPage>> {
  const card = await fetchPhotocard(session, pcId);
  if (!card.ok) return card;
  const set = await fetchSet(session, card.body.set.id);
  if (!set.ok) return set;
  const artistUrl = set.body.artist.url;
  const byUrl = await fetchAlbum(session, artistUrl, set.body.album.url);
  if (!byUrl.ok) return byUrl;
  // Even a root album's versions are taken from the answer by id.
  let albumId = byUrl.body.meta.parent ?? byUrl.body.meta.id;
  // A loop of parent links would otherwise never end; it counts as a failed load.
  const visited = new Set<number>();
  for (;;) {
    if (visited.has(albumId)) return noAnswer;
    visited.add(albumId);
    const byId = await fetchAlbumById(session, artistUrl, albumId);
    if (!byId.ok) return byId;
    if (byId.body.meta.parent !== null) {
      albumId = byId.body.meta.parent;
      continue;
    }
    const artist = await fetchArtist(session, artistUrl);
    if (!artist.ok) return artist;
    return okAnswer({
      photocard: card.body.photocard,
      set: card.body.set,
      artist: set.body.artist,
      photocards: datedCards(set.body.photocards, artist.body.members),
      album: byId.body.meta,
      albumVersions: byId.body.versions,
      albums: artist.body.albums,
      allMembers: artist.body.members,
    });
  }
}

export function usePhotocardPage(pcId: number | string): ScreenLoad<PhotocardPage> {
  const root = useRoot();
  const load = useCallback(() => loadPhotocardPage(root, pcId), [root, pcId]);
  return useScreenLoad(load);
}
