import { measures } from '../shell/theme';
import type { ArtistAlbumEntry, ArtistListEntry, CompanyListEntry } from './records';

export type Matcher<T> = (entry: T, text: string) => boolean;

function contains(haystack: string, text: string): boolean {
  return haystack.toLowerCase().includes(text.toLowerCase());
}

export const companyMatches: Matcher<CompanyListEntry> = (entry, text) => contains(entry.meta.name, text);

// Artists are also found by their url name, which often spells a name written in another script.
export const artistMatches: Matcher<ArtistListEntry> = (entry, text) =>
  contains(entry.meta.name, text) || contains(entry.meta.url, text);

export const albumMatches: Matcher<Pick<ArtistAlbumEntry, 'name'>> = (album, text) => contains(album.name, text);

/** The entries a long list shows: the matches, in the answer's order, cut to `page` pages of 12. */
export function shownEntries<T>(all: readonly T[], text: string, page: number, matches: Matcher<T>): T[] {
  const found = text === '' ? all : all.filter((entry) => matches(entry, text));
  return found.slice(0, measures.pageSize * page);
}
