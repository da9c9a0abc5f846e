/*
 * Checks the catalogue's plain functions without rendering or requests: card order by birthday,
 * search and paging, header backgrounds, texts and card status. Most cases are table rows holding
 * an input and its expected result, so a new edge case is usually one more row. Cards, albums and
 * entries are cut down to the fields the functions read.
 */
import { cardStatusOf, menuOptions } from '../card-status';
import { artistBackground, setAlbumBackground } from '../header-background';
import { groupCardDate, orderByBirthday } from '../order-by-birthday';
import type { ArtistAlbumEntry, MemberRecord } from '../records';
import { albumMatches, artistMatches, companyMatches, shownEntries } from '../search-paging';
import { birthdayText, countWord } from '../texts';

const member = (id: number, dob: string | null): MemberRecord => ({
  id,
  name: `m${id}`,
  image: null,
  dob,
  former: false,
});

describe('orderByBirthday', () => {
  // Members 1 and 3 share a birthday to test ties, 2 is the earliest, and 4 has none.
  const members = [member(1, '3/5/2000'), member(2, '11/23/1990'), member(3, '3/5/2000'), member(4, null)];
  const card = (name: string, ids: string) => ({ name, members: ids });

  // Names in the expected lists give the order after sorting. In the row with the missing member,
  // `x` and `g` both get the group date, so they keep their input order behind `a`.
  test.each([
    ['plain ids sort by birthday, earliest first', [card('a', '1'), card('b', '2')], ['b', 'a']],
    ['quotes and backslashes are dropped before reading', [card('a', '"1"'), card('b', '\\"2\\"')], ['b', 'a']],
    [
      'group cards come after every solo card',
      [card('g', '1,2'), card('a', '1'), card('h', '"2","3"')],
      ['a', 'g', 'h'],
    ],
    [
      'equal birthdays keep the order of the answer',
      [card('c', '3'), card('a', '1'), card('c2', '3')],
      ['c', 'a', 'c2'],
    ],
    ['a missing member sorts like a group card', [card('x', '99'), card('g', '1,2'), card('a', '1')], ['a', 'x', 'g']],
    ['a member without a birthday sorts like a group card', [card('n', '4'), card('b', '2')], ['b', 'n']],
    ['leading digits name the member', [card('a', '1 '), card('b', '2x')], ['b', 'a']],
  ])('%s', (_name, cards, expected) => {
    expect(orderByBirthday(cards, members).map((c) => c.name)).toEqual(expected);
  });

  test('each card carries the dob it was ordered by', () => {
    // The group card names two members with the same birthday and must still get the group date:
    // the number of ids decides, not their dates.
    const [solo, group] = orderByBirthday([card('a', '1'), card('g', '1,3')], members);
    expect(solo!.dob).toBe('3/5/2000');
    expect(group!.dob).toBe(groupCardDate);
  });
});

describe('search and paging of the long lists', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ meta: { name: `Name ${i}`, url: `slug-${i}`, image: null } }));
  // The first slug shares no text with its name, so a match on it can only come from the url.
  const named = [
    { meta: { name: 'Stellar Nine', url: 'hoshi-kyu', image: null } },
    { meta: { name: 'NOVA', url: 'nova', image: null } },
  ];

  test.each([
    ['artist name in other case', artistMatches, 'stellar', ['Stellar Nine']],
    ['artist found by its slug alone', artistMatches, 'HOSHI', ['Stellar Nine']],
    ['company name in other case', companyMatches, 'nOvA', ['NOVA']],
    ['company not found by its slug', companyMatches, 'hoshi', []],
    ['empty text shows all', companyMatches, '', ['Stellar Nine', 'NOVA']],
  ])('%s', (_name, matcher, text, expected) => {
    expect(shownEntries(named, text, 1, matcher).map((e) => e.meta.name)).toEqual(expected);
  });

  // The first album has the searched word in its url alone and must stay out.
  test('albums match on their name only', () => {
    const albums = [
      { name: 'Dawn', url: 'night' },
      { name: 'Night Drive', url: 'x' },
    ];
    expect(shownEntries(albums, 'NIGHT', 1, albumMatches).map((a) => a.name)).toEqual(['Night Drive']);
  });

  // A page adds 12 entries to those before it, so page 3 shows 36 of 40 and page 5 stops at 40
  // instead of reaching 60. The filter runs before the cut, which is why the search on page 3
  // gives all 11 matches.
  test.each([
    [1, '', 12],
    [3, '', 36],
    [3, 'Name 1', 11], // Name 1, Name 10..19
    [5, '', 40],
  ])('page %i with "%s" shows %i entries', (page, text, count) => {
    expect(shownEntries(entries(40), text, page, artistMatches)).toHaveLength(count);
  });
});

describe('header backgrounds', () => {
  const album = (id: number, region: string, background: string | null, url = `a${id}`): ArtistAlbumEntry => ({
    id,
    url,
    name: url,
    image: null,
    background,
    region,
  });

  // The order of the answer decides, not the id; the Japanese album comes last in the first row to
  // show that region is checked too.
  test.each([
    [
      'the last Korean album with a background wins',
      [album(1, 'kr', 'b1'), album(2, 'kr', 'b2'), album(3, 'jp', 'b3')],
      'b2',
    ],
    ['Korean albums without one are passed over', [album(1, 'kr', 'b1'), album(2, 'kr', null)], 'b1'],
    ['none qualifies', [album(1, 'jp', 'b1'), album(2, 'kr', null)], null],
  ])('artist page: %s', (_name, albums, expected) => {
    expect(artistBackground(albums)).toBe(expected);
  });

  const albums = [album(1, 'kr', 'root-bg', 'root'), album(2, 'kr', 'other-bg', 'other')];
  // `parent` holds an id, not a url: the version's own url is in no entry, and parent 1 leads to
  // `root`.
  test.each([
    ['a root album is found by url', { url: 'other', name: 'o', parent: null }, 'other-bg'],
    ['a version takes its root album by parent id', { url: 'root-v2', name: 'v', parent: 1 }, 'root-bg'],
    ['an unknown album gives none', { url: 'gone', name: 'g', parent: null }, null],
  ])('set page: %s', (_name, setAlbum, expected) => {
    expect(setAlbumBackground(setAlbum, albums)).toBe(expected);
  });
});

describe('texts', () => {
  // The month comes first on the wire, so 13/1/2000 has no month and gives null, and a day of one
  // digit is padded to two.
  test.each([
    ['3/5/2000', '05 March 2000'],
    ['11/23/1990', '23 November 1990'],
    ['12/1/2000', '01 December 2000'],
    ['1/15/1990', '15 January 1990'],
    [null, null],
    ['', null],
    ['2000-03-05', null],
    ['13/1/2000', null],
    ['3/5', null],
  ])('birthday of %p reads %p', (dob, expected) => {
    expect(birthdayText(dob)).toBe(expected);
  });

  test('count words', () => {
    // Zero takes the plural; only exactly one takes the singular.
    expect([0, 1, 2].map((n) => `${n} ${countWord(n, 'Artist')}`)).toEqual(['0 Artists', '1 Artist', '2 Artists']);
  });
});

describe('card status', () => {
  // 0 and null must stay apart: 0 is a mark of its own, while null means no mark, so a plain truth
  // test would mix them up.
  test.each([
    [1, 'have', ["don't need", 'need']],
    [0, 'need', ["don't need", 'have']],
    [null, 'none', ['need', 'have']],
  ] as const)('has_card %p is %s and the menu offers %p', (wire, status, labels) => {
    expect(cardStatusOf(wire)).toBe(status);
    expect(menuOptions(status).map((o) => o.label)).toEqual(labels);
  });
});
