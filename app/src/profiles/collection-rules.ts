import { instantOf } from '../catalogue/order-by-birthday';
import type { MemberRecord } from '../catalogue/records';
import type { CollectionRecord, MemberCardRecord } from './records';
import { shareOf } from './share';

/** Incomplete collections first by falling share, then the complete ones; ties keep their order. */
export function sortCollections(entries: readonly CollectionRecord[]): CollectionRecord[] {
  const complete = (e: CollectionRecord) => e.counts.total > 0 && e.counts.has >= e.counts.total;
  const share = (e: CollectionRecord) => shareOf(e.counts.has, e.counts.total);
  return [...entries].sort((a, b) => {
    if (complete(a) !== complete(b)) return complete(a) ? 1 : -1;
    return share(b) - share(a);
  });
}

export interface AlbumProgress {
  meta: MemberCardRecord['parent']['album'];
  artist: MemberCardRecord['parent']['artist'];
  counts: { has: number; total: number };
}

export interface MemberTally {
  albums: AlbumProgress[];
  has: number;
  total: number;
}

const releaseInstant = (release: string) => {
  const at = Date.parse(release);
  // A date that cannot be read sorts last.
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
};

/** Tallies a member's cards per album (album data from the first card of each), albums by release. */
export function tallyMember(cards: readonly MemberCardRecord[]): MemberTally {
  const albums = new Map<MemberCardRecord['parent']['album']['id'], AlbumProgress>();
  let has = 0;
  for (const card of cards) {
    let album = albums.get(card.parent.album.id);
    if (!album) {
      album = { meta: card.parent.album, artist: card.parent.artist, counts: { has: 0, total: 0 } };
      albums.set(card.parent.album.id, album);
    }
    album.counts.total += 1;
    if (card.has_card === 1) {
      album.counts.has += 1;
      has += 1;
    }
  }
  const ordered = [...albums.values()].sort((a, b) => releaseInstant(a.meta.release) - releaseInstant(b.meta.release));
  return { albums: ordered, has, total: cards.length };
}

/** Members by birthday, earliest first; an unreadable one sorts after every dated one. */
export function membersByBirthday(members: readonly MemberRecord[]): MemberRecord[] {
  return [...members].sort((a, b) => instantOf(a.dob ?? '') - instantOf(b.dob ?? ''));
}

/** The square album tiles of a member section: side, and the grid's collapsed and expanded heights. */
export function albumGrid(windowWidth: number, albumCount: number) {
  const side = (windowWidth - 70) / 3;
  const rows = Math.ceil(albumCount / 3);
  return { side, collapsed: side + 10, expanded: rows * (side + 10), expandable: albumCount > 3 };
}
