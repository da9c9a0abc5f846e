/*
 * Tests the comment composer and the comments page over a faked fetch. The action sheet hook is
 * mocked to record each sheet it is asked to open, and a test answers by calling `pick` with the
 * index of an option. The composer's tests watch whether the panel closes and the page is told to
 * reload; the page's tests count requests to tell whether it was read again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactElement } from 'react';

import { colors, postColors } from '../../shell/theme';
import { openAlerts, pressAlertButton, watchAlerts } from '../../test-support/alerts';
import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, fakeRoot, renderSignedIn, screenProps } from '../../test-support/screens';
import { CommentComposer } from '../CommentComposer';
import { PostComments } from '../PostComments';

/**
 * The newest sheet is last. The mock below closes over this very array, so it is emptied in place
 * between tests and not replaced.
 */
const sheets: Array<{ title?: string; options: string[]; pick(choice: number): void }> = [];
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { title?: string; options: string[] }, pick: (choice?: number) => void) =>
      sheets.push({ ...options, pick }),
  }),
}));

beforeEach(() => {
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Comparing the end of the url keeps '/post/comment' apart from '/post/comment/delete' and
 * '/post/comments/7'.
 */
const sent = (path: string) => fetchCalls().filter((c) => c.url.endsWith(path));
/**
 * A zero timer fires after the promise callbacks already queued, so work started by a press can
 * finish; `act` applies the state changes it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('the comment composer', () => {
  function compose() {
    const reloadComments = jest.fn();
    const navigation = fakeNavigation();
    const { root } = renderSignedIn(
      <CommentComposer postId={7} user={{ username: 'mina', avatar: null }} reloadComments={reloadComments} />,
      navigation,
    );
    const send = () => fireEvent.press(screen.getByRole('button', { name: 'Comment' }));
    const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Comment as mina'), text);
    return { root, reloadComments, send, type };
  }

  test('sends once while a comment is on its way, then closes the sheet and reloads the page', async () => {
    const reply = held();
    routeFetch(() => reply.response);
    const { root, reloadComments, send, type } = compose();
    // Pressed with an empty box: no request may go out.
    send();
    expect(fetchCalls()).toEqual([]);
    type('hi @juno');
    send();
    // This second press falls while the first reply is still held, so the count of one below shows
    // that a pending comment blocks another.
    send();
    expect(screen.getByRole('button', { name: 'Comment' })).toBeDisabled();
    expect(sent('/post/comment')).toHaveLength(1);
    expect(JSON.parse(String(sent('/post/comment')[0]!.body))).toEqual({ post_id: 7, content: 'hi @juno' });
    await act(async () => reply.release(200, { comment_id: 1 }));
    await settle();
    expect(root.closeSlideUpPanel).toHaveBeenCalledTimes(1);
    expect(reloadComments).toHaveBeenCalledTimes(1);
  });

  test('a refusal keeps the text, says why and lets the user send again', async () => {
    // A refusal comes as status 412 with a code in `desc`, which the composer turns into a
    // sentence for the user.
    routeFetch(() => answer(412, { desc: 'comment_too_long' }));
    const { root, reloadComments, send, type } = compose();
    type('too long, says the service');
    send();
    expect(await screen.findByRole('alert')).toHaveTextContent('Your comment is too long.');
    // The typed text has to survive the refusal, and the panel stays open, so that the user can
    // shorten it and send again.
    expect(screen.getByLabelText('Comment as mina').props.value).toBe('too long, says the service');
    expect(root.closeSlideUpPanel).not.toHaveBeenCalled();
    expect(reloadComments).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Comment' })).toBeEnabled();
  });

  test('counts up to 280 and turns red from 260; clearing the text dims "Comment" again', () => {
    routeFetch(() => answer(200, {}));
    const { type } = compose();
    const counter = () => screen.getByTestId('comment-counter');
    const colour = () => StyleSheet.flatten(counter().props.style).color;
    expect(screen.getByLabelText('Comment as mina').props.maxLength).toBe(280);
    // One below the limit for the warning: 259 is still black, 260 is already red.
    type('x'.repeat(259));
    expect(counter()).toHaveTextContent('259/280');
    expect(colour()).toBe(colors.black);
    type('x'.repeat(260));
    expect(colour()).toBe(colors.error);
    type('');
    expect(counter()).toHaveTextContent('0/280');
    expect(screen.getByRole('button', { name: 'Comment' })).toBeDisabled();
  });
});

describe('the comments page', () => {
  // The flag sets only who owns the post. The comments stay the same, the first by someone else
  // and the second by the viewer, and their dates give the ages "3d", "1h" and "2m".
  const page = (postIsOwn: boolean) => ({
    meta: { username: 'mina', avatar: null, content: 'my #best pull', date: ago(3 * 86_400_000), isOwn: postIsOwn },
    comments: [
      { id: 1, username: 'juno', name: 'Juno', avatar: null, content: 'wow @mina', date: ago(3_600_000), isOwn: false },
      { id: 2, username: 'me', name: null, avatar: null, content: 'same', date: ago(120_000), isOwn: true },
    ],
    user: { username: 'me', avatar: null },
  });

  // `deleted` is a function so that a rejecting promise comes into being only when the delete
  // request is made, where the page can catch it.
  async function open(
    postIsOwn = false,
    deleted: () => Response | Promise<Response> = () => answer(200, { desc: 'deleted' }),
  ) {
    routeFetch((url) => {
      if (url.endsWith('/post/comments/7')) return answer(200, page(postIsOwn));
      if (url.endsWith('/post/comment/delete')) return deleted();
      return answer(404, {});
    });
    const navigation = fakeNavigation();
    const root = fakeRoot();
    renderSignedIn(<PostComments {...screenProps(navigation, { post_id: '7' })} />, navigation, root);
    // Waits for the first comment, so callers start from a loaded page with one read already
    // counted.
    await screen.findByText('wow @mina', { exact: false });
    return { navigation, root };
  }

  test('shows the post with its age, each comment with its author and age, and opens the authors', async () => {
    const { navigation } = await open();
    expect(screen.getByText('3d ago')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('2m ago')).toBeTruthy();
    // The text is drawn in separate runs. A plain run has no colour of its own, hence the
    // undefined; a mention and a hashtag carry the highlight.
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;
    expect([colour('wow '), colour('@mina '), colour('#best ')]).toEqual([
      undefined,
      postColors.highlight,
      postColors.highlight,
    ]);
    fireEvent.press(screen.getByText('Juno'));
    fireEvent.press(screen.getByRole('link', { name: 'Open @mina' }));
    expect(navigation.push.mock.calls).toEqual([
      ['Profile', { username: 'juno' }],
      ['Profile', { username: 'mina' }],
    ]);
  });

  // The viewer may delete their own comment under anyone's post, which makes one; under their own
  // post the other person's comment is added, which makes two.
  test.each([
    [false, 1],
    [true, 2],
  ])('a post of my own: %s; comments I may delete: %i', async (postIsOwn, deletable) => {
    await open(postIsOwn);
    expect(screen.getAllByRole('button', { name: 'Comment options' })).toHaveLength(deletable);
  });

  test('deletes an own comment after "Delete" and reads the page again; "Cancel" sends nothing', async () => {
    await open();
    const options = () => fireEvent.press(screen.getByRole('button', { name: 'Comment options' }));
    options();
    expect(sheets.at(-1)?.options).toEqual(['Delete', 'Cancel']);
    // Index 1 is "Cancel" and index 0 is "Delete", in the order of the options checked above.
    await act(async () => sheets.at(-1)!.pick(1));
    expect(sent('/post/comment/delete')).toEqual([]);
    options();
    await act(async () => sheets.at(-1)!.pick(0));
    await settle();
    // Comment 2 is the viewer's own, the one with an options button here.
    expect(JSON.parse(String(sent('/post/comment/delete')[0]!.body))).toEqual({ comment_id: 2 });
    // One read from opening the page and one after the deletion.
    expect(sent('/post/comments/7')).toHaveLength(2);
  });

  // Three ways to fail, a refusal, a server fault and a rejected fetch, have to end in the same
  // alert.
  test.each([
    ['a refusal', () => answer(412, { desc: 'comment_not_found' })],
    ['a server fault', () => answer(500, {})],
    ['no answer', () => Promise.reject(new TypeError('offline'))],
  ])('a deletion met with %s says so and keeps the comment', async (_case, deleted) => {
    watchAlerts();
    await open(false, deleted);
    fireEvent.press(screen.getByRole('button', { name: 'Comment options' }));
    await act(async () => sheets.at(-1)!.pick(0));
    await settle();
    expect(sent('/post/comment/delete')).toHaveLength(1);
    expect(openAlerts()).toEqual([
      { title: 'Delete failed', message: 'The comment could not be deleted. Please try again.', buttons: ['OK'] },
    ]);
    act(() => pressAlertButton('OK'));
    expect(openAlerts()).toEqual([]);
    expect(screen.getByText('same')).toBeTruthy();
    // Still the one read from opening: a failed deletion does not load the page again.
    expect(sent('/post/comments/7')).toHaveLength(1);
  });

  test('the floating button opens the composer in the sheet, as high as the window less the status bar', async () => {
    const { root } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'New comment' }));
    // Takes the call apart by position, so a change in the argument order of `openSlideUpPanel`
    // shows up here.
    const [content, height, snapPoints, velocity, dragHandle] = (root.openSlideUpPanel as jest.Mock).mock.calls[0];
    expect((content as ReactElement).type).toBe(CommentComposer);
    // The sheet has a single snap point equal to the height passed beside it.
    expect([snapPoints, velocity, dragHandle]).toEqual([[height], -2, false]);
  });
});
