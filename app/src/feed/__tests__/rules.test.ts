/*
 * Checks the feed's pure rules against literal input: where ad markers fall, how likes and
 * comments are counted and worded, how a caption splits for highlighting, and how dates read.
 * Nothing is rendered or requested. Both date suites pass the current time in, so they do not
 * depend on the clock, while the calendar rows also rely on the time zone set between the suites.
 */
import type { FeedEntry } from '@vellmora/protocol';

import { commentCounter, commentsText } from '../comment-rules';
import { formatPostDate, formatShortAge } from '../dates';
import { appendPosts, captionPieces, likeCount, type FeedItem } from '../feed-rules';

/**
 * Both ends are included: `posts(13, 15)` has length 15 - 13 + 1 = 3 and gives ids 13, 14 and 15.
 */
const posts = (from: number, to: number): FeedEntry[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ post_id: from + i, commentCount: 0 }));
const shape = (items: FeedItem[]) => items.map((item) => ('ad' in item ? 'ad' : item.post_id));

describe('the ad rhythm', () => {
  it.each([
    [12, [1, 2, 3, 4, 5, 'ad', 6, 7, 8, 9, 10, 'ad', 11, 12]],
    [4, [1, 2, 3, 4]],
    [5, [1, 2, 3, 4, 5, 'ad']],
  ])('a first page of %i posts', (count, expected) => {
    expect(shape(appendPosts([], posts(1, count)))).toEqual(expected);
  });

  it('continues over a following page, counting posts only', () => {
    // Leaves 12 posts and 2 markers, 14 items in all. The next page has to resume at 12, which
    // puts the marker after post 15; resuming at 14 would put it after post 13.
    const first = appendPosts([], posts(1, 12));
    expect(shape(appendPosts(first, posts(13, 15))).slice(-6)).toEqual([11, 12, 13, 14, 15, 'ad']);
  });
});

describe('like counts', () => {
  it.each([
    [[{ user_id: 1 }, { user_id: 2 }, { user_id: 1 }], undefined, 2],
    [[{ user_id: 1 }], undefined, 1],
    [[], undefined, 0],
    // The service's kept count wins: it counts likes beyond the entries sent.
    [[{ user_id: 1 }], 120000, 120000],
  ])('%j with likeCount %s counts %i', (likes, kept, expected) => {
    // An undefined `kept` leaves the key out, so the count falls back to distinct users: three
    // entries from users 1, 2 and 1 give 2.
    expect(likeCount({ likes, ...(kept === undefined ? {} : { likeCount: kept }) })).toBe(expected);
  });
});

describe('highlighting', () => {
  // The split removes the blanks and `captionPieces` gives one back to every word, so the last
  // piece ends in a blank its text never had.
  const shown = (text: string) => captionPieces(text).map((piece) => [piece.text, piece.highlight]);
  it.each([
    [
      'hi @someone #set',
      [
        ['hi ', false],
        ['@someone ', true],
        ['#set ', true],
      ],
    ],
    // Only blanks split: a word after a line break belongs to the word before it.
    ['ok\n@someone', [['ok\n@someone ', false]]],
    [
      'ok @a\n#b',
      [
        ['ok ', false],
        ['@a\n#b ', true],
      ],
    ],
    // Two blanks in a row give an empty word, which keeps its blank.
    [
      'a  @b',
      [
        ['a ', false],
        [' ', false],
        ['@b ', true],
      ],
    ],
    [
      '@ #',
      [
        ['@ ', true],
        ['# ', true],
      ],
    ],
    [
      'mail@example.com x#y',
      [
        ['mail@example.com ', false],
        ['x#y ', false],
      ],
    ],
  ])('%j', (text, pieces) => {
    expect(shown(text)).toEqual(pieces);
  });
});

describe('the comment counter', () => {
  it.each([
    [0, '0/280', false],
    // The text "hi @someone #set" counts 16.
    ['hi @someone #set'.length, '16/280', false],
    [259, '259/280', false],
    [260, '260/280', true],
    [280, '280/280', true],
  ])('at %i characters reads %s, red: %s', (length, text, warning) => {
    expect(commentCounter(length)).toEqual({ text, warning });
  });

  it.each([
    [1, '1 comment'],
    [2, '2 comments'],
    [11, '11 comments'],
  ])('%i under a post reads %s', (count, text) => {
    expect(commentsText(count)).toBe(text);
  });
});

// Calendar parts are local: a zone of its own, with summer time, keeps these stable on any machine.
process.env.TZ = 'Europe/Berlin';

describe('formatPostDate', () => {
  const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
  const ago = (now: Date, ms: number) => new Date(now.getTime() - ms);
  // No clock change falls in the week before this noon, so 168 hours back is exactly the `weekAgo`
  // that `formatPostDate` reaches by calendar days. That row therefore lands on the boundary,
  // which already counts as a date.
  const now = at(2025, 6, 15);
  const HOUR = 3_600_000;
  // The year is compared with that of `weekAgo`, not of `now`. On 10 January 2025 `weekAgo` is 3
  // January 2025, so a December 2024 post shows its year; on 3 January it is 27 December 2024, so
  // the year is left out.
  it.each([
    ['a post of the year before on 10 January', at(2024, 12, 20), at(2025, 1, 10), '20 December 2024'],
    ['the year before, within the year of weekAgo', at(2024, 12, 20), at(2025, 1, 3), '20 December'],
    ['6 days 23 hours old', ago(now, 167 * HOUR), now, '6 days ago'],
    ['exactly 7 days old', ago(now, 168 * HOUR), now, '8 June'],
    ['exactly 24 hours old', ago(now, 24 * HOUR), now, '1 day ago'],
    ['23 hours 59 minutes old', ago(now, 24 * HOUR - 60_000), now, '23 hours ago'],
    ['1 hour old', ago(now, HOUR), now, '1 hour ago'],
    ['59 seconds old', ago(now, 59_000), now, '59 seconds ago'],
    ['1 second old', ago(now, 1000), now, '1 second ago'],
    ['just made', now, now, '0 seconds ago'],
  ])('%s', (_name, date, current, text) => {
    expect(formatPostDate(date, current)).toBe(text);
  });
});

describe('formatShortAge', () => {
  const now = new Date(2025, 5, 15, 12);
  const DAY = 86_400_000;
  // Units round down and the largest that reaches 1 wins: 30 days are 4 whole weeks, and 364 days
  // stay at 52 weeks because a year needs 365.2425 days.
  it.each([
    [30 * DAY, '4w ago'],
    [364 * DAY, '52w ago'],
    [366 * DAY, '1y ago'],
    [6 * DAY, '6d ago'],
    [7 * DAY, '1w ago'],
    [90_000, '1m ago'],
    [3_600_000, '1h ago'],
    [0, '0s ago'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatShortAge(new Date(now.getTime() - ms), now)).toBe(text);
  });
});
