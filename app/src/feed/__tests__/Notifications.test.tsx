/*
 * Renders the notifications screen for a signed-in user over a faked fetch and checks the empty
 * message, the sentence of each row and where a tap leads. `show` sets the answer up before it
 * renders and returns the navigation object whose `navigate` mock collects the taps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { NotificationRecord } from '@vellmora/protocol';

import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { renderSignedIn, fakeNavigation } from '../../test-support/screens';
import { Notifications } from '../Notifications';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Dates count back from the moment of the run, so the ages in the labels hold on any day: 8 days
 * reads as "1w".
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const record = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  content: 'like',
  username: 'cardfan',
  name: 'Card Fan',
  avatar: null,
  date: ago(8 * DAY),
  url: 'vellmora://post/42',
  ...fields,
});

/**
 * An array is answered at once with status 200; a promise is passed through as it is, so the
 * caller decides when the answer arrives.
 */
function show(notifications: NotificationRecord[] | Promise<Response>) {
  routeFetch((url) =>
    url.endsWith('/account/notifications')
      ? Array.isArray(notifications)
        ? answer(200, notifications)
        : notifications
      : answer(404, {}),
  );
  const navigation = { navigate: jest.fn() };
  renderSignedIn(<Notifications navigation={navigation} />, fakeNavigation());
  return navigation;
}

test('says there is nothing while the first load runs, and after an empty answer', async () => {
  // The message is the same before and after the answer, so the first check has to come before the
  // release.
  const later = held();
  show(later.response);
  expect(screen.getByText('You have no notifications')).toBeOnTheScreen();
  later.release(200, []);
  expect(await screen.findByText('You have no notifications')).toBeOnTheScreen();
  const [call] = fetchCalls();
  expect(call!.headers).toEqual({ Authorization: 'tok-1' });
});

test('names who did what and how long ago, and a tap leads where the kind says', async () => {
  // The last two records are the ones without a target. "broken" has a url with no post id; "odd"
  // keeps the usable default url, but its kind has neither a text nor a destination.
  const navigation = show([
    record({ content: 'like' }),
    record({ content: 'follow', name: null, username: 'quiet', url: null, date: ago(2 * 60 * 60 * 1000) }),
    record({ content: 'post_mention', username: 'loud', url: 'vellmora://post/9' }),
    record({ content: 'like', username: 'broken', url: 'vellmora://post' }),
    record({ content: 'comment', username: 'odd' }),
  ]);
  const like = await screen.findByLabelText('Card Fan (@cardfan) liked your post. 1w ago');
  expect(screen.getByText('Card Fan (@cardfan)', { exact: false })).toBeOnTheScreen();
  fireEvent.press(like);
  fireEvent.press(screen.getByLabelText('@quiet started following you. 2h ago'));
  fireEvent.press(screen.getByLabelText('Card Fan (@loud) mentioned you in a post. 1w ago'));
  fireEvent.press(screen.getByLabelText('Card Fan (@broken) liked your post. 1w ago'));
  fireEvent.press(screen.getByLabelText('Card Fan (@odd) 1w ago'));
  // Five rows were pressed, and the list holds three calls in the order of the presses.
  expect(navigation.navigate.mock.calls).toEqual([
    [{ name: 'Post', params: { post_id: '42' }, pop: true }],
    [{ name: 'Profile', params: { username: 'quiet' }, pop: true }],
    [{ name: 'Post', params: { post_id: '9' }, pop: true }],
  ]);
  // Rows that lead nowhere are no buttons.
  expect(screen.getAllByRole('button')).toHaveLength(3);
});
