/*
 * Follows the sharing of a checklist from the button on the album screen to the share sheet, and
 * through the ways it can fail. The steps run in order: a POST asks for the picture, its address
 * is downloaded to the cache, and the local file is handed to the share sheet. Each test changes
 * the result of one step and checks the alert, the share sheet or the sign-out that follows.
 * Network, file system and sharing are all replaced, so nothing leaves the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { answer, held, routeFetch } from '../../test-support/fake-fetch';
import { fakeNavigation, renderSignedIn, screenProps } from '../../test-support/screens';
import { UserCollectionAlbum } from '../UserCollectionAlbum';

jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));
// These return undefined until beforeEach gives them their results.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: 'file:///cache' } };
});

const download = File.downloadFileAsync as jest.Mock;
const shareSheet = Sharing.shareAsync as jest.Mock;
const picture = { image_id: 'abc123', url: 'http://localhost:8080/img/u/abc123/@2.png' };
/**
 * User 3, member 4 and album 5, the same ids that showAlbum passes to the screen.
 */
const checklistPath = '/collection/user/3/member/4/album/5/checklist';
const album = {
  album: { album_name: 'Blue Hour', artist_name: 'Lumina', album_image: null, album_background: null, isOwn: false },
  photocards: [{ photocard_id: 1, photocard_url: 'c-1', photocard_name: 'Card 1', photocard_image: null, has_card: 1 }],
};

let alert: jest.SpyInstance;
// By default sharing is available and the download succeeds, handing back the target file it was
// given. Failure tests override one of these.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
  shareSheet.mockResolvedValue(undefined);
  download.mockImplementation(async (_url: string, file: { uri: string }) => file);
});

/** The album screen with the checklist request answered by `render`. */
async function showAlbum(render: () => Response | Promise<Response>) {
  // Host and "/api" are cut off so that paths compare alone. The POST to the checklist path gets
  // the test's answer, the album read gets the fixture, and other requests get a 404.
  routeFetch((url, init) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api/, '');
    if (path === checklistPath && init.method === 'POST') return render();
    if (path === '/collection/user/3/member/4/album/5') return answer(200, album);
    return answer(404, {});
  });
  const navigation = fakeNavigation();
  const view = renderSignedIn(
    <UserCollectionAlbum {...screenProps(navigation, { userId: 3, memberId: 4, albumId: 5, artistUrl: 'lumina' })} />,
    navigation,
  );
  // The share button is looked for only after the album has arrived.
  await screen.findByText('Blue Hour');
  return view;
}

test('shows progress while the picture renders, then opens the share sheet with the downloaded file', async () => {
  // The answer stays pending until release is called, which leaves time to see the busy button.
  const rendering = held();
  await showAlbum(() => rendering.response);
  fireEvent.press(screen.getByRole('button', { name: 'Share checklist' }));

  const busy = await screen.findByRole('button', { name: 'Rendering…' });
  expect(busy.props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => rendering.release(200, picture));

  // The old label is back once the work is over, so the calls can be checked from here on.
  await screen.findByRole('button', { name: 'Share checklist' });
  // The name carries the album id first and the member id second: album 5, member 4 gives "5-4".
  const file = 'file:///cache/vellmora-checklist-5-4.png';
  expect(download).toHaveBeenCalledWith(picture.url, { uri: file }, { idempotent: true });
  expect(shareSheet).toHaveBeenCalledWith(file, expect.objectContaining({ mimeType: 'image/png' }));
  expect(alert).not.toHaveBeenCalled();
});

// Each row holds a case name, the answer to the POST and the expected message. A refusal by status
// and a request that rejects end the same way: one alert, the button usable again and no share
// sheet.
test.each([
  ['a block', () => answer(412, { desc: 'user_blocked' }), "This checklist can't be shared."],
  ['a busy service', () => answer(429, { desc: 'too_many_requests' }), /try again in a moment/],
  ['a failed render', () => answer(500, {}), 'The checklist picture could not be made. Please try again.'],
  [
    'no answer',
    () => Promise.reject(new Error('offline')),
    'The checklist picture could not be made. Please try again.',
  ],
])('after %s it says so and offers the button again', async (_case, render, message) => {
  await showAlbum(render);
  fireEvent.press(screen.getByRole('button', { name: 'Share checklist' }));
  await screen.findByRole('button', { name: 'Share checklist' });
  await act(async () => {});
  // stringMatching takes either a string or a pattern, so the busy row can check just part of its
  // message.
  expect(alert).toHaveBeenCalledWith('Share checklist', expect.stringMatching(message), expect.anything(), {
    cancelable: false,
  });
  expect(shareSheet).not.toHaveBeenCalled();
});

test('a download that fails is told, and the share sheet stays closed', async () => {
  // Overrides the working download for this test; beforeEach puts it back for the next one.
  download.mockRejectedValue(new Error('UnableToDownload'));
  // The picture itself is made here, so the message speaks of opening it and not of making it.
  await showAlbum(() => answer(200, picture));
  fireEvent.press(screen.getByRole('button', { name: 'Share checklist' }));
  await act(async () => {});
  await screen.findByRole('button', { name: 'Share checklist' });
  expect(alert).toHaveBeenCalledWith(
    'Share checklist',
    'The picture could not be opened for sharing. Please try again.',
    expect.anything(),
    { cancelable: false },
  );
  expect(shareSheet).not.toHaveBeenCalled();
});

// The checklist POST does not set signOutOn401 to false as the album read does, so a 401 here
// clears the token. An alert on top of the sign-out would be one message too many.
test('a 401 signs the user out without a message', async () => {
  const { root } = await showAlbum(() => answer(401, {}));
  fireEvent.press(screen.getByRole('button', { name: 'Share checklist' }));
  await act(async () => {});
  expect(root.clearToken).toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
