// The catalogue records as the service sends them; the wire contract lives in the protocol package.
export type {
  AlbumAnswer,
  AlbumByIdAnswer,
  AlbumMeta,
  ArtistAlbumEntry,
  ArtistDetail,
  ArtistListEntry,
  CardMark,
  CardTally,
  CompanyDetail,
  CountAnswer,
  CompanyListEntry,
  FollowAnswer,
  HasCard,
  MemberRecord,
  PhotocardAnswer,
  PhotocardRecord,
  SetAnswer,
  SetMarkAnswer,
  SetRecord,
} from '@vellmora/protocol';

import type { AlbumAnswer, ArtistAlbumEntry } from '@vellmora/protocol';

/** An entry of an album answer's `versions`. */
export type AlbumVersion = AlbumAnswer['versions'][number];

/** The artist reference inside album and set answers. */
export type ArtistReference = AlbumAnswer['artist'];

/** What the album page hands to its body: the album or version whose sets are shown. */
export type ShownAlbum = Pick<ArtistAlbumEntry, 'url'> & Partial<Pick<ArtistAlbumEntry, 'name' | 'image'>>;
