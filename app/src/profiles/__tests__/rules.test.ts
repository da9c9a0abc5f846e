/*
 * Pins down the plain functions behind the profile and collection screens: shares and sorting,
 * tallies, header buttons, follower counts and the texts of the profile editor. They take values
 * and return values, so no screen or network is set up here. Most cases are tables of input and
 * expected result, and the edge rows matter most: zero totals, ties, and words the service could
 * send that no table knows.
 */
import type { MemberCardRecord } from '../records';
import { albumGrid, sortCollections, tallyMember } from '../collection-rules';
import { checkOutcome, saveMessage } from '../editor-messages';
import { afterFollow, badgeGlyph, followerWord, headerButtons, profileMeta } from '../profile-rules';
import { shareText } from '../share';

describe('shareText', () => {
  // Shares are cut down, not rounded: 2 of 3 is 66.67 and reads 66%. A total of 0 reads 0% instead
  // of dividing by zero. The row 29 of 100 guards the order of the arithmetic, as 0.29 * 100 is
  // slightly under 29 in floating point and would be cut to 28.
  it.each([
    [0, 0, '0%'],
    [0, 5, '0%'],
    [1, 3, '33%'],
    [2, 3, '66%'],
    [3, 3, '100%'],
    [29, 100, '29%'],
  ])('%i of %i reads %s', (has, total, text) => expect(shareText(has, total)).toBe(text));
});

describe('sortCollections', () => {
  const entry = (name: string, has: number, total: number) => ({
    meta: { url: name, name, image: null },
    counts: { has, total },
  });
  it('puts complete collections after every incomplete one, the rest by falling share, ties in order', () => {
    // The shares are 1, 0, 0.5, 0.9, 0.5 and none. "full" goes last although its share is the
    // highest, and the two halves keep the order they came in. "empty" has 0 of 0, which counts as
    // a share of 0 and not as complete, so it stays behind "zero" but before "full".
    const sorted = sortCollections([
      entry('full', 4, 4),
      entry('zero', 0, 9),
      entry('half-a', 1, 2),
      entry('most', 9, 10),
      entry('half-b', 2, 4),
      entry('empty', 0, 0),
    ]);
    expect(sorted.map((e) => e.meta.name)).toEqual(['most', 'half-a', 'half-b', 'zero', 'empty', 'full']);
  });
});

describe('tallyMember', () => {
  // The album name includes the card id, which shows which card an album's details were taken
  // from.
  const card = (id: number, albumId: number, release: string, has_card: 0 | 1 | null): MemberCardRecord => ({
    id,
    has_card,
    parent: {
      album: { id: albumId, url: `a${albumId}`, name: `Album ${albumId}-${id}`, image: null, release },
      artist: { id: 1, url: 'artist' },
    },
  });
  it('counts each album once, from its first card, cards apart included, albums by release', () => {
    const tally = tallyMember([
      card(1, 7, '2021-05-01', 1),
      card(2, 3, '2019-01-01', 0),
      card(3, 7, '2021-05-01', null),
      card(4, 7, '2021-05-01', 1),
      card(5, 3, '2019-01-01', null),
    ]);
    // Only has_card 1 counts as had, which is cards 1 and 4; cards with 0 or null still count
    // towards the total of 5.
    expect(tally).toMatchObject({ has: 2, total: 5 });
    // Album 3 was released in 2019 and so comes before album 7 from 2021, though its cards came
    // second. "Album 7-1" shows that the details are from card 1, not from the later cards 3 and
    // 4.
    expect(tally.albums.map((a) => [a.meta.name, a.counts])).toEqual([
      ['Album 3-2', { has: 0, total: 2 }],
      ['Album 7-1', { has: 2, total: 3 }],
    ]);
    expect(tallyMember([])).toEqual({ albums: [], has: 0, total: 0 });
  });

  it('sizes the album grid: 3 albums do not expand, 4 expand to two rows', () => {
    // Three tiles fill one row of 110, which is the side of 100 plus 10. A fourth starts a second
    // row, so the expanded height is 2 * 110 = 220 while the collapsed one stays at a single row.
    expect(albumGrid(370, 3)).toEqual({ side: 100, collapsed: 110, expanded: 110, expandable: false });
    expect(albumGrid(370, 4)).toEqual({ side: 100, collapsed: 110, expanded: 220, expandable: true });
  });
});

describe('profile rules', () => {
  // The order of the checks matters where several apply. The own profile wins over everything,
  // then a block by the viewer, then following; a block by the other user counts only when the
  // viewer does not follow.
  it.each([
    [{ isOwn: true, blocked: 'you', isFollowing: true }, 'settings'],
    [{ isOwn: false, blocked: 'you', isFollowing: true }, 'unblock'],
    [{ isOwn: false, blocked: 'they', isFollowing: true }, 'unfollow'],
    [{ isOwn: false, blocked: null, isFollowing: true }, 'unfollow'],
    [{ isOwn: false, blocked: null, isFollowing: false }, 'follow'],
    [{ isOwn: false, blocked: 'they', isFollowing: false }, 'keep'],
  ] as const)('header buttons for %j: %s', (meta, buttons) => expect(headerButtons(meta)).toBe(buttons));

  // Zero takes the plural, so only exactly 1 is singular.
  it.each([
    [0, 'followers'],
    [1, 'follower'],
    [2, 'followers'],
  ])('%i %s', (count, word) => expect(followerWord(count)).toBe(word));

  it('badges staff, verified and patron only', () => {
    // "toString" exists on every plain object, so a bare lookup by key would find a function
    // instead of null.
    expect(['staff', 'verified', 'patron', 'user', 'toString'].map(badgeGlyph)).toEqual([
      'shield',
      'check',
      'star',
      null,
      null,
    ]);
  });

  it('takes the count from followerCount when sent, else the list, and moves it by the answer word', () => {
    // The list has one follower but the count says 120, so the result shows which of them was
    // used.
    const meta = { followers: [{ username: 'a', name: null, avatar: null }], followerCount: 120 } as never;
    // The header height of 200 is half of the 400 passed in.
    const loaded = profileMeta({ meta, posts: [] }, 400);
    expect(loaded).toMatchObject({ headerHeight: 200, followerCount: 120 });
    // Without followerCount the length of the list is taken, here 2.
    const legacy = profileMeta({ meta: { followers: [{}, {}] } as never, posts: [] }, 400);
    expect(legacy.followerCount).toBe(2);
    // Both calls start from the same 120 and give 121 and 119, so afterFollow must leave the meta
    // it is given unchanged.
    expect(afterFollow(loaded, 'followed')).toMatchObject({ isFollowing: true, followerCount: 121 });
    expect(afterFollow(loaded, 'unfollowed')).toMatchObject({ isFollowing: false, followerCount: 119 });
  });
});

describe('editor messages', () => {
  // The same word gives a different text per field, as "unavailable" does for username and email.
  // A 500 without a word is no verdict on the text, so the outcome is unchanged instead of a
  // message.
  it.each([
    ['username', 200, 'available', { available: true }],
    ['username', 200, 'unavailable', { message: "This username isn't available" }],
    ['username', 412, 'missing_username', { message: 'Please enter a username' }],
    ['username', 412, 'inappropriate_username', { message: 'Your username contains inappropriate language' }],
    ['username', 412, 'invalid_username', { message: 'Usernames can only contain letters, numbers, . and _' }],
    ['username', 412, 'username_char_count', { message: 'Usernames must be between 4-16 characters' }],
    ['username', 500, null, { unchanged: true }],
    ['email', 200, 'unavailable', { message: "This email isn't available. Please try another." }],
    ['email', 412, 'missing_email', { message: 'Please enter an email address' }],
    ['email', 412, 'invalid_email', { message: 'Please enter a valid email address' }],
  ] as const)('check of %s answered %s %s', (field, status, desc, outcome) =>
    expect(checkOutcome(field, status, desc)).toEqual(outcome),
  );

  // The field tells the editor where the text belongs. Some wordings differ from those of the
  // check above, such as the closing full stop after "Please enter a username", so the two sets
  // are not interchangeable.
  it.each([
    ['missing_username', 'username', 'Please enter a username.'],
    ['missing_email', 'email', 'Please enter an email address.'],
    ['username_taken', 'username', "This username isn't available. Please try another."],
    ['invalid_email', 'email', 'Please use a valid email address.'],
    ['email_taken', 'email', "This email isn't available. Please try another."],
    ['username_char_count', 'username', 'Usernames must be between 4-16 characters'],
    ['inappropriate_username', 'username', 'Your username contains inappropriate language'],
    ['invalid_username', 'username', 'Usernames can only contain letters, numbers, . and _'],
  ])('save refused with %s', (desc, field, text) => expect(saveMessage(desc)).toEqual({ field, text }));

  // "constructor" is another name that every plain object has; it must give null just like an
  // unknown word or no word.
  it.each(['server_error', 'constructor', null])('a save refused with %s names no field', (desc) =>
    expect(saveMessage(desc)).toBeNull(),
  );
});
