/*
 * Follows push registration from the permission check to the request that reports the token, and
 * the links that notifications open. The registration tests start it with an access token, let its
 * promises run with settle, and read what reached fetch, the log or Linking.openURL. They end by
 * calling the returned stop function, which takes the listeners off again. The link rules are also
 * tested directly, without a registration.
 */
import {
  getExpoPushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications';
import { Linking } from 'react-native';

import { answer, fetchCalls, routeFetch } from '../../../test-support/fake-fetch';
import { expoConfig } from '../../../test-support/fake-constants';
import { listeners } from '../../../test-support/fake-notifications';
import { config } from '../../config';
import { addressToOpen, dataOnlyUrl } from '../notification-links';
import { startPushRegistration } from '../registration';

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
/**
 * Title, subtitle, body and sound are null unless given, so fields with nothing but data make a
 * data-only notification.
 */
const content = (fields: object) => ({ title: null, subtitle: null, body: null, sound: null, data: {}, ...fields });
const notification = (fields: object) => ({ request: { identifier: 'n1', content: content(fields) } });
const tap = (fields: object) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: notification(fields),
});
/**
 * A zero timeout fires only after the queued promise callbacks and those they queue in turn, so
 * the registration's chain of awaits has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let openURL: jest.SpyInstance;
let log: jest.SpyInstance;
// The project id a build takes from EAS_PROJECT_ID.
const withProject = (projectId?: string) => (expoConfig.extra.eas.projectId = projectId);
beforeEach(() => {
  // Set anew each time because the id lives in a shared object and one test clears it.
  withProject('test-project');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  routeFetch(() => answer(200, {}));
});

describe('push registration', () => {
  it('reports the push token with the access token it was given, once allowed', async () => {
    // The grant answers one query only, so once used it does not carry over to the test where
    // notifications are not allowed.
    (getPermissionsAsync as jest.Mock).mockResolvedValueOnce(granted);
    const stop = startPushRegistration('access-1');
    await settle();
    // Splitting off the rest shows that exactly one request went out, not merely that a right one
    // is among several.
    const [call, ...more] = fetchCalls();
    expect(more).toEqual([]);
    expect(call).toMatchObject({
      url: `${config.serviceBaseUrl}/account/device/register`,
      method: 'POST',
      headers: { Authorization: 'access-1', 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(String(call!.body))).toEqual({ deviceToken: 'ExponentPushToken[test]' });
    expect(getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project' });
    stop();
  });

  it('skips the registration with a log line in a build without a project id', async () => {
    withProject(undefined);
    const stop = startPushRegistration('access-1');
    await settle();
    // The project id is checked before anything else, so a build without one does not even ask the
    // user for permission.
    expect(getPermissionsAsync).not.toHaveBeenCalled();
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    expect(getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(fetchCalls()).toEqual([]);
    expect(log.mock.calls.flat().join(' ')).toContain('EAS_PROJECT_ID');
    stop();
  });

  it('sends nothing when notifications are not allowed', async () => {
    const stop = startPushRegistration('access-1');
    await settle();
    expect(fetchCalls()).toEqual([]);
    stop();
  });

  it('opens the url of a data-only notification and of a tapped one, never of one only shown', async () => {
    const stop = startPushRegistration('access-1');
    const url = { data: { url: 'vellmora://activity/post/7' } };
    // The body makes this a notification that is shown, so its link has to wait for a tap.
    for (const listener of listeners.received) listener(notification({ body: 'Card Fan liked your post.', ...url }));
    expect(openURL).not.toHaveBeenCalled();
    for (const listener of listeners.received) listener(notification(url));
    for (const listener of listeners.response) listener(tap({ body: 'Card Fan liked your post.', ...url }));
    // One entry comes from the data-only arrival and one from the tap; the shown notification
    // added none.
    expect(openURL.mock.calls).toEqual([['vellmora://activity/post/7'], ['vellmora://activity/post/7']]);
    stop();
    // A listener that outlived stop would open this link and make it a third call.
    for (const listener of listeners.response) listener(tap(url));
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('opens the notification that started the app, once', async () => {
    (getPermissionsAsync as jest.Mock).mockResolvedValueOnce(granted);
    (getLastNotificationResponseAsync as jest.Mock).mockResolvedValueOnce(
      tap({ data: { url: 'vellmora://home/post/3' } }),
    );
    const stop = startPushRegistration('access-1');
    await settle();
    expect(openURL.mock.calls).toEqual([['vellmora://home/post/3']]);
    // Clearing the stored response is what keeps a later registration from opening the same link
    // again.
    expect(clearLastNotificationResponseAsync).toHaveBeenCalled();
    stop();
  });
});

describe('notification links', () => {
  it.each([
    [{ data: { url: 'vellmora://x' } }, 'vellmora://x'],
    [{ data: { url: 'vellmora://x' }, sound: 'default' }, null],
    [{ data: { url: 'vellmora://x' }, badge: 0 }, null],
    [{ data: { url: 'vellmora://x' }, title: 'Hi' }, null],
    [{ data: {} }, null],
    [{ data: { url: 42 } }, null],
  ])('a notification %j opens %p as it arrives', (fields, url) => {
    // A field counts by being present, not by its value: a badge of 0 already makes the result
    // null. So does a url that is not text, such as 42.
    expect(dataOnlyUrl(content(fields))).toBe(url);
  });

  it('opens links under the web prefix inside the app, other addresses as they are', () => {
    // Only the prefix is exchanged for the app's scheme; the path behind it stays the same.
    expect(addressToOpen(`${config.webLinkPrefix}activity/post/9`)).toBe('vellmora://activity/post/9');
    expect(addressToOpen('vellmora://activity/post/9')).toBe('vellmora://activity/post/9');
    expect(addressToOpen('https://example.com/news')).toBe('https://example.com/news');
  });
});
