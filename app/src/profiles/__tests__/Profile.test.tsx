/*
 * Runs the profile screen against a served profile of "mina" and checks what following, reporting
 * and blocking do to it. Answers come from a table of paths, while the action sheets are replaced
 * by a list that the test reads and answers itself. A typical test opens the profile, presses a
 * button, chooses from the newest sheet, then looks at the screen and at the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchCalls } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { Profile } from '../Profile';

// The real theme is kept and just nativeDriver is replaced.
jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

// The action sheets: each shown sheet is recorded, and the test picks an option by its label.
const sheets: Array<{ title?: string; options: string[]; pick(choice: number): void }> = [];
// Showing a sheet draws nothing: its options and callback are stored, and the screen waits until
// choose calls pick.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { title?: string; options: string[] }, pick: (choice?: number) => void) =>
      sheets.push({ ...options, pick }),
  }),
}));
/**
 * Answers the newest sheet, since older ones stay in the list. The screen is told the position of
 * the label; a label the sheet lacks would be passed on as -1, so the text must match exactly.
 */
async function choose(label: string) {
  const sheet = sheets.at(-1)!;
  await act(async () => sheet.pick(sheet.options.indexOf(label)));
  // A follow-up sheet opens on the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// The array is emptied in place because the mock holds on to this same one.
beforeEach(() => {
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The starting point is a user who is neither followed, blocked nor reported. Fields in change are
 * spread last and win.
 */
const meta = (change: object = {}) => ({
  id: 7,
  username: 'mina',
  name: 'Mina Sorell',
  avatar: null,
  header: null,
  bio: 'Lumina since day one',
  pronouns: null,
  account_type: 'verified',
  isOwn: false,
  isFollowing: false,
  blocked: null,
  hasReported: false,
  followers: [],
  followerCount: 1,
  ...change,
});

/**
 * Entries in table replace the default answers for the same path. Waiting for the handle means a
 * test starts with the profile already loaded.
 */
async function openProfile(record = meta(), table: Record<string, unknown> = {}) {
  serveCatalogue({
    '/user/search/mina': { meta: record, posts: [] },
    '/user/follow/': { desc: 'followed' },
    '/user/report': {},
    '/user/block': {},
    '/user/unblock': {},
    ...table,
  });
  const navigation = fakeNavigation();
  renderSignedIn(<Profile {...screenProps(navigation, { username: 'mina' })} />, navigation);
  await screen.findByText('@mina');
  return navigation;
}
const posts = (path: string) => fetchCalls().filter((c) => c.method === 'POST' && c.url.endsWith(path));
/**
 * The async act lets the request and the state changes it causes finish before the next line looks
 * at the screen.
 */
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('profile screen', () => {
  test('following raises the count, swaps the button and changes the follower word', async () => {
    await openProfile();
    expect(screen.getByText('1 follower')).toBeTruthy();
    await press('Follow');
    expect(screen.getByText('2 followers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();
    expect(posts('/user/follow/')[0]?.body).toBe(JSON.stringify({ username: 'mina' }));
  });

  test('a second report shows "You have already reported this user" and sends nothing', async () => {
    await openProfile();
    await press('More');
    await choose('Report user');
    expect(sheets.at(-1)?.title).toBe('Why are you reporting this user?');
    await choose('Abusive content');
    expect(posts('/user/report').map((c) => c.body)).toEqual([JSON.stringify({ reason: 'abusive', username: 'mina' })]);

    // The served record still says hasReported: false, so the refusal has to come from the report
    // sent above.
    await press('More');
    await choose('Report user');
    expect(sheets.at(-1)).toMatchObject({ title: 'You have already reported this user', options: ['Close'] });
    await choose('Close');
    expect(posts('/user/report')).toHaveLength(1);
  });

  test('blocking turns the body into the notice at once, and unblocking brings the tabs back', async () => {
    await openProfile();
    // Calls made for the first load are counted here, so the slice at the end holds just those
    // caused by blocking and unblocking.
    const loads = fetchCalls().length;
    await press('More');
    await choose('Block user');
    expect(sheets.at(-1)?.title).toBe('Are you sure?');
    // Both sheets have an option with this label: the first choice opens the question, this one
    // confirms it.
    await choose('Block user');
    expect(screen.getByTestId('blocked-notice')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Posts' })).toBeNull();

    await press('More');
    expect(sheets.at(-1)?.options).toEqual(['Unblock', 'Cancel']);
    await choose('Unblock');
    expect(screen.queryByTestId('blocked-notice')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Posts' })).toBeTruthy();
    // No profile read in between.
    expect(
      fetchCalls()
        .slice(loads)
        .filter((c) => c.url.includes('/user/search/')),
    ).toEqual([]);
  });

  // With isFollowing false and blocked "they" there is nothing to unfollow or unblock, and even
  // "More" is left out.
  test('a user who blocked the viewer and is not followed shows no header buttons', async () => {
    await openProfile(meta({ blocked: 'they' }));
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.getByText("We couldn't find any posts")).toBeTruthy();
  });
});
