/*
 * Tests the single feed card, the full post, the paged feed and the text composer over a faked
 * fetch. Each test routes the urls it needs, renders signed in, and then checks both the screen
 * and the requests sent. Where timing matters, a held response keeps a request open until the test
 * releases it. Action sheets are recorded in a shared list by a mock, and `choose` answers the
 * newest one by label.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { colors } from '../../shell/theme';
import { openAlerts, pressAlertButton, watchAlerts } from '../../test-support/alerts';
import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { CreateTextPost } from '../CreateTextPost';
import { Feed } from '../Feed';
import { PostFeed } from '../PostFeed';
import { PostFull } from '../PostFull';

// Replaces `nativeDriver` alone and keeps the rest of the real theme, because the tests compare
// styles with its colours.
jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

/**
 * Newest last; emptied in place before each test, because the mock keeps hold of this array.
 */
const sheets: Array<{ title?: string; options: string[]; pick(choice: number): void }> = [];
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { title?: string; options: string[] }, pick: (choice?: number) => void) =>
      sheets.push({ ...options, pick }),
  }),
}));
/**
 * Answers the sheet on top by the text of an option, which must match exactly, as a missing label
 * would give -1. The second `act` waits one timer turn, so that a request or a following sheet set
 * off by the choice is there when the caller goes on.
 */
async function choose(label: string) {
  const sheet = sheets.at(-1)!;
  await act(async () => sheet.pick(sheet.options.indexOf(label)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

beforeEach(() => {
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * `change` overrides fields of the post and `user` those of its author. The default has three
 * likes from two users, as user 1 appears twice.
 */
const single = (change: object = {}, user: object = {}) => ({
  post: {
    post_id: 4,
    content: 'hello there',
    background: 'blue',
    image: null,
    date: new Date().toISOString(),
    liked: false,
    likes: [{ user_id: 1 }, { user_id: 2 }, { user_id: 1 }],
    isReported: false,
    ...change,
  },
  user: { username: 'mina', name: null, avatar: null, isOwn: false, ...user },
});
const sent = (path: string) => fetchCalls().filter((c) => c.url.endsWith(path));

/**
 * Renders card 4 and waits for its text, so callers can press at once. `actions` decides how
 * reporting and deleting are answered; the empty objects of the default let both go through. The
 * comment count is a prop here and does not come from the served post.
 */
async function showCard(
  post = single(),
  commentCount = 0,
  actions: object = { '/post/report': {}, '/post/delete': {} },
) {
  serveCatalogue({ '/post/single/4': post, '/post/like': {}, ...actions });
  const navigation = fakeNavigation();
  renderSignedIn(
    <PostFeed postId={4} commentCount={commentCount} navigation={navigation as never} reloadKey={0} />,
    navigation,
  );
  await screen.findByText('hello there');
  return navigation;
}

describe('a feed card', () => {
  test('counts distinct likers, shows only the handle without a name, and opens the author', async () => {
    const navigation = await showCard();
    // Three entries, two different users.
    expect(screen.getByText('2 likes')).toBeTruthy();
    fireEvent.press(screen.getByText('@mina'));
    expect(navigation.push).toHaveBeenCalledWith('Profile', { username: 'mina' });
  });

  test('an author without a picture shows the empty grey circle in its place', async () => {
    await showCard();
    expect(StyleSheet.flatten(screen.getByTestId('post-avatar').props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: colors.tileGround,
    });
  });

  test.each([
    [0, null],
    [1, '1 comment'],
    [2, '2 comments'],
  ])('with %i comments shows %s after the comment button, which opens the comments', async (count, text) => {
    const navigation = await showCard(single(), count);
    // The pattern wants the word at the end of a text, in the singular or plural. With no comments
    // there is no such text at all, not "0 comments", and the missing match becomes null.
    expect(screen.queryByText(/comments?$/)?.props.children ?? null).toBe(text);
    fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
    expect(navigation.push).toHaveBeenCalledWith('Comments', { post_id: 4 });
  });

  test('two taps within 300 ms like the post, two taps 350 ms apart do not', async () => {
    await showCard();
    // Fakes the clock, so the gaps between taps are exact and the test does not have to wait.
    const now = jest.spyOn(Date, 'now');
    const tap = async (at: number) => {
      now.mockReturnValue(at);
      await act(async () => fireEvent.press(screen.getByTestId('post-body')));
    };
    // 1000 to 1350 is a gap of 350, too long for a like. The tap at 1350 still counts as the first
    // of the next pair: 1600 comes 250 after it and sends the like.
    await tap(1000);
    await tap(1350);
    expect(sent('/post/like')).toHaveLength(0);
    await tap(1600);
    expect(sent('/post/like')).toHaveLength(1);
    // Gives the real clock back, since dates and ages elsewhere are built from it.
    now.mockRestore();
  });

  test('a report ends in the thank-you face; "Cancel" sends nothing', async () => {
    await showCard();
    fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    // Leads to a second sheet that asks for the reason, so a report takes two choices and "Cancel"
    // there is still in time to send nothing.
    await choose('Report post');
    expect(sheets.at(-1)?.title).toBe('Why are you reporting this post?');
    await choose('Cancel');
    expect(sent('/post/report')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    await choose('Report post');
    await choose('Abusive content');
    // Compared as a string, so the order of the keys counts too: the reason comes first.
    expect(sent('/post/report')[0]?.body).toBe(JSON.stringify({ reason: 'abusive', post_id: 4 }));
    expect(screen.getByText('Thank you for your report!')).toBeTruthy();
  });

  test('a confirmed delete of an own post leaves nothing', async () => {
    await showCard(single({}, { isOwn: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    expect(sheets.at(-1)?.title).toBe('Do you want to delete your post?');
    await choose('Delete');
    // Neither the card nor a placeholder may stay behind after the delete.
    expect(screen.queryByText('hello there')).toBeNull();
    expect(screen.queryByTestId('post-placeholder')).toBeNull();
  });

  test.each([
    [
      'a delete',
      'Delete',
      single({}, { isOwn: true }),
      'Delete failed',
      'The post could not be deleted. Please try again.',
    ],
    ['a report', 'Report post', single(), 'Report failed', 'The report could not be sent. Please try again.'],
  ])('%s that fails says so and keeps the post', async (_case, option, post, title, message) => {
    watchAlerts();
    // Both actions fail alike, so one table serves the two; each row uses the one its option leads
    // to.
    const failing = answer(500, {});
    await showCard(post, 0, { '/post/report': failing, '/post/delete': failing });
    fireEvent.press(screen.getByRole('button', { name: 'Post options' }));
    await choose(option);
    // A report is sent only after a reason is chosen, while "Delete" sends at once.
    if (option === 'Report post') await choose('Spam or scam');
    expect(openAlerts()).toEqual([{ title, message, buttons: ['OK'] }]);
    act(() => pressAlertButton('OK'));
    expect(screen.getByText('hello there')).toBeTruthy();
    // The thank-you face must wait for success, or a lost report would look like a sent one.
    expect(screen.queryByText('Thank you for your report!')).toBeNull();
  });
});

test('the full post opens its comments and reads the post again on coming back', async () => {
  // Read by the route at the time of each request, so raising it later changes the next answer and
  // leaves the first one as it was.
  let comments = 0;
  routeFetch((url) =>
    url.endsWith('/post/single/4') ? answer(200, single({ commentCount: comments })) : answer(404, {}),
  );
  const navigation = fakeNavigation();
  renderSignedIn(<PostFull {...screenProps(navigation, { post_id: '4' })} />, navigation);
  await screen.findByText('hello there');
  expect(screen.queryByText(/comments?$/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
  // The route brings the id as the text '4', but the number 4 from the loaded post is passed on.
  expect(navigation.push).toHaveBeenCalledWith('Comments', { post_id: 4 });
  comments = 1;
  // A focus without a blur before it is not a return, so the count of reads stays at one.
  await act(async () => navigation.emit('focus'));
  expect(sent('/post/single/4')).toHaveLength(1);
  // Leaving and coming back is the pair that causes the second read, which brings the new comment
  // count.
  await act(async () => {
    navigation.emit('blur');
    navigation.emit('focus');
  });
  expect(await screen.findByText('1 comment')).toBeTruthy();
  expect(sent('/post/single/4')).toHaveLength(2);
});

describe('the full post', () => {
  test.each([
    ['a failing status', () => answer(500, {})],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a first read with %s shows a message, and "Try again" reads again', async (_name, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    routeFetch(failure);
    const navigation = fakeNavigation();
    renderSignedIn(<PostFull {...screenProps(navigation, { post_id: '4' })} />, navigation);
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // The good answer is put in place only after the failure, so the post can come from nothing
    // but the retry.
    serveCatalogue({ '/post/single/4': single() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked right after the press, with no waiting: the loading state takes the place of the
    // message at once.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('hello there')).toBeTruthy();
  });

  test('a post that is gone says the page does not exist', async () => {
    // With no posts to serve, the read has to end in "does not exist", which offers no retry,
    // unlike the failures above.
    serveCatalogue({});
    const navigation = fakeNavigation();
    renderSignedIn(<PostFull {...screenProps(navigation, { post_id: '4' })} />, navigation);
    expect(await screen.findByText('This page does not exist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('the feed', () => {
  // `count` posts with consecutive ids starting at `from`. `cursor` is the value the feed sends
  // back as `?from=` to get the following page.
  const page = (from: number, count: number, cursor: string) => ({
    posts: Array.from({ length: count }, (_, i) => ({ post_id: from + i })),
    from: cursor,
  });
  // Reads the data handed to the list, not the rows on screen, as a list may draw only some of
  // them. It holds more than the posts: the expected lengths fit one extra row for every five, so
  // 12 posts give 14, 15 give 18, 6 give 7 and 3 stay 3.
  const items = () => screen.UNSAFE_getByType(FlatList).props.data as unknown[];
  // Calls the handler directly, since no real scrolling happens in a test, then waits a timer turn
  // for an answer that is ready.
  const endReached = () =>
    act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  test('asks for one following page at a time, and none past the end until a refresh', async () => {
    // Held open, so that the end can be reached twice while the page is still on its way.
    const following = held();
    routeFetch((url) => {
      if (url.endsWith('/feed')) return answer(200, page(1, 12, 'f1'));
      if (url.endsWith('/feed?from=f1')) return following.response;
      // An empty page marks the end of the feed; its cursor is the same one that was asked for.
      if (url.endsWith('/feed?from=f13')) return answer(200, { posts: [], from: 'f13' });
      return answer(404, {});
    });
    const navigation = fakeNavigation();
    renderSignedIn(<Feed {...screenProps(navigation, undefined)} />, navigation);
    await act(async () => {});
    expect(items()).toHaveLength(14);
    await endReached();
    await endReached();
    expect(fetchCalls().filter((c) => c.url.endsWith('from=f1'))).toHaveLength(1);
    // Posts 13 to 15 join the first twelve.
    await act(async () => following.release(200, page(13, 3, 'f13')));
    expect(items()).toHaveLength(18);
    await endReached();
    // By now the empty page has arrived, so no request is pending; the count of one shows that the
    // feed remembers its end.
    await endReached();
    expect(fetchCalls().filter((c) => c.url.endsWith('from=f13'))).toHaveLength(1);
  });

  test.each([
    ['a failing status', () => answer(500, {})],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('a first page with %s shows a message, and "Try again" reads it again', async (_name, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    routeFetch(failure);
    const navigation = fakeNavigation();
    renderSignedIn(<Feed {...screenProps(navigation, undefined)} />, navigation);
    expect(await screen.findByText('This page could not be loaded')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();

    // A first page of six posts, hence the seven items below.
    routeFetch((url) => (url.endsWith('/feed') ? answer(200, page(1, 6, 'f1')) : answer(404, {})));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByTestId('feed')).toBeTruthy();
    expect(items()).toHaveLength(7);
  });

  test('a pull empties the list at once; a failed pull brings the list back and stops, the next one refills', async () => {
    let first = answer(200, page(1, 12, 'f1'));
    routeFetch((url) => (url.endsWith('/feed') ? first : answer(404, {})));
    const navigation = fakeNavigation();
    renderSignedIn(<Feed {...screenProps(navigation, undefined)} />, navigation);
    await screen.findByTestId('feed');
    // The spinner's state is read from the element in the `refreshControl` prop.
    const refreshing = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(false);

    // Holding the answer opens a gap in which the list must already be empty and the spinner on.
    const failing = held();
    routeFetch((url) => (url.endsWith('/feed') ? failing.response : answer(404, {})));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(items()).toHaveLength(0);
    expect(refreshing()).toBe(true);
    await act(async () => failing.release(500, {}));
    // The twelve earlier posts are back with their two extra rows, so a pull that fails loses
    // nothing.
    expect(items()).toHaveLength(14);
    expect(refreshing()).toBe(false);

    first = answer(200, page(20, 3, 'f2'));
    routeFetch((url) => (url.endsWith('/feed') ? first : answer(404, {})));
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    // The refill replaces the old list and does not add to it: three posts are too few for an
    // extra row.
    expect(items()).toHaveLength(3);
    expect(refreshing()).toBe(false);
  });
});

describe('the text composer', () => {
  test('the empty caption box shows its placeholder faded, not in the colour of typed text', () => {
    renderSignedIn(<CreateTextPost reloadProfile={jest.fn()} />, fakeNavigation());
    const box = screen.getByLabelText('Caption');
    expect(box.props.placeholderTextColor).toBe(colors.muted);
    // Typed text must differ from the placeholder's colour, or an empty box would look filled in.
    expect(StyleSheet.flatten(box.props.style).color).not.toBe(colors.muted);
  });

  test('"Share" sends one post at a time, and a refusal keeps the caption and says so', async () => {
    const sending = held();
    // Whatever the url, the answer is the held one, so both presses of "Share" fall before any
    // reply.
    routeFetch(() => sending.response);
    const reload = jest.fn();
    const navigation = fakeNavigation();
    renderSignedIn(<CreateTextPost reloadProfile={reload} />, navigation);
    fireEvent.changeText(screen.getByLabelText('Caption'), 'hi @mina');
    fireEvent.press(screen.getByRole('radio', { name: 'grey' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(sent('/post/new/text')).toHaveLength(1);
    expect(sent('/post/new/text')[0]?.body).toBe(JSON.stringify({ caption: 'hi @mina', background: 'grey' }));
    await act(async () => sending.release(412, { desc: 'caption_too_long' }));
    expect(screen.getByText('Your caption is too long.')).toBeTruthy();
    expect(screen.getByLabelText('Caption').props.value).toBe('hi @mina');
    // A refused post changes nothing on the profile, so no reload is asked for.
    expect(reload).not.toHaveBeenCalled();
  });
});
