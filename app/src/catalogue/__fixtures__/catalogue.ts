/*
 * Builds small, complete records for tests, with defaults that a caller can replace field by
 * field. The answers' defaults fit together: they share the artist 'nova', and the set's album is
 * the 'dawn' listed in the artist's detail.
 */
import type { AlbumAnswer, ArtistDetail, MemberRecord, PhotocardRecord, SetAnswer } from '../records';

// Small records in the service's shapes.

export const member = (id: number, dob: string | null = '1/1/2000', former = false): MemberRecord => ({
  id,
  name: `Member ${id}`,
  image: null,
  dob,
  former,
});

export const card = (id: number, members: string, hasCard: PhotocardRecord['has_card'] = null): PhotocardRecord => ({
  id,
  name: `Card ${id}`,
  image: null,
  members,
  has_card: hasCard,
});

/**
 * Overrides are spread last and only one level deep, so passing `meta` replaces the whole object,
 * not single fields in it.
 */
export function artistDetail(overrides: Partial<ArtistDetail> = {}): ArtistDetail {
  return {
    meta: { url: 'nova', name: 'NOVA', image: null, following: false, followerCount: 1 },
    company: { name: 'Lumen' },
    members: [member(1, '3/5/2000'), member(2, '11/23/1990')],
    albums: [{ id: 10, url: 'dawn', name: 'Dawn', image: null, background: null, region: 'kr' }],
    ...overrides,
  };
}

/**
 * The url also makes the name: 'dawn' gives "Album dawn".
 */
export function albumAnswer(url: string, overrides: Partial<AlbumAnswer> = {}): AlbumAnswer {
  return {
    meta: { id: 10, url, name: `Album ${url}`, image: null, background: null, parent: null },
    artist: { url: 'nova', name: 'NOVA' },
    versions: [],
    photocard_sets: [],
    ...overrides,
  };
}

/**
 * A `photocards` entry in the overrides would win over the first argument.
 */
export function setAnswer(photocards: PhotocardRecord[], overrides: Partial<SetAnswer> = {}): SetAnswer {
  return {
    set: { name: 'Set', image: null },
    album: { url: 'dawn', name: 'Dawn', parent: null },
    artist: { url: 'nova', name: 'NOVA' },
    photocards,
    ...overrides,
  };
}
