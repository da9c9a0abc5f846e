/*
 * Checks the album page and its body against faked service answers, by what appears on screen and
 * by which paths were requested. Each test sets up its answers before it renders, because the
 * first load starts on mounting. Focus never comes by itself here: a test emits it through the
 * fake navigation to start a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, fetchCalls, routeFetch } from '../../test-support/fake-fetch';
import { albumAnswer, artistDetail, card, member, setAnswer } from '../__fixtures__/catalogue';
import { fakeNavigation, fakeRoot, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { readAlbumEarly } from '../album-opening';
import { AlbumFull } from '../AlbumFull';
import { ArtistSets } from '../ArtistSets';

// Jest lifts this call above the imports, so the screens already load the changed theme. Only
// `nativeDriver` differs; it is off because there is no native side to run animations under jest.
jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

// Whatever is written to `console.error`, React's warnings included, stays out of the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

const versions = ['v1', 'v2', 'v3', 'v4'].map((url) => ({ url, name: `Version ${url}`, image: null }));
/**
 * Two sets each, because a single one would make the body skip the list and show cards. The ids
 * repeat between versions; the prefix in the name tells whose sets are on screen.
 */
const sets = (prefix: string) => [1, 2].map((id) => ({ id, name: `${prefix} set ${id}`, image: null }));
/**
 * A function, so that each use looks up the control in the tree as it is then.
 */
const dots = () => screen.getByRole('adjustable', { name: 'Version' });

describe('album page', () => {
  test('opened at versionIndex 2 it shows the third page, its dot and its sets', async () => {
    // Every version answers with sets of its own, so the text found below proves that the body
    // follows the header.
    serveCatalogue({
      '/artist/nova/album/root': albumAnswer('root', { versions }),
      ...Object.fromEntries(
        versions.map((v) => [`/artist/nova/album/${v.url}`, albumAnswer(v.url, { photocard_sets: sets(v.url) })]),
      ),
    });
    const navigation = fakeNavigation();
    // `versionIndex` is a string and counts from 0, so '2' means the third version, v3.
    renderSignedIn(
      <AlbumFull {...screenProps(navigation, { artistUrl: 'nova', albumUrl: 'root', versionIndex: '2' })} />,
      navigation,
    );
    // This text needs two reads, the album and then v3, so once it is there the header can be
    // checked without waiting.
    expect(await screen.findByText('v3 set 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Version v3' })).toBeTruthy();
    expect(dots().props['aria-valuetext']).toBe('Version 3 of 4: Version v3');

    // A screen reader steps down; a tap shows the next page, the first after the last.
    fireEvent(dots(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(await screen.findByText('v2 set 1')).toBeTruthy();
    // The step went from index 2 to 1, and the control counts from 1, hence 2.
    expect(dots().props['aria-valuenow']).toBe(2);
    // From index 1 the taps give 2, 3 and then (3 + 1) % 4 = 0, which is v1 again.
    for (const next of ['v3', 'v4', 'v1']) {
      fireEvent.press(dots());
      expect(await screen.findByText(`${next} set 1`)).toBeTruthy();
    }
    expect(dots().props['aria-valuetext']).toBe('Version 1 of 4: Version v1');
    fireEvent(dots(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(await screen.findByText('v2 set 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'v2 set 2' }));
    expect(navigation.push).toHaveBeenCalledWith('Set', { setId: 2 });
  });

  test('an album without versions shows itself, no dots, and its single set as cards in birthday order', async () => {
    // The service lists the cards as 1, 2, 3, so a grid that kept that order would fail. Card 2
    // goes with the member born in 1990, card 3 with the one born in 2000, and card 1, which names
    // both, is expected last.
    serveCatalogue({
      '/artist/nova/album/dawn': albumAnswer('dawn', { photocard_sets: [{ id: 5, name: 'Only', image: null }] }),
      '/set/5': setAnswer([card(1, '1,2'), card(2, '"2"'), card(3, '1')]),
      '/artist/nova': artistDetail({ members: [member(1, '3/5/2000'), member(2, '11/23/1990')] }),
    });
    const navigation = fakeNavigation();
    renderSignedIn(<AlbumFull {...screenProps(navigation, { artistUrl: 'nova', albumUrl: 'dawn' })} />, navigation);
    await screen.findByRole('button', { name: 'Card 1' });
    expect(screen.getByRole('header', { name: 'Album dawn' })).toBeTruthy();
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
    // The pattern is anchored to leave out the tiles' status buttons, whose names also begin with
    // "Card".
    const order = screen.getAllByRole('button', { name: /^Card \d$/ }).map((tile) => tile.props.accessibilityLabel);
    expect(order).toEqual(['Card 2', 'Card 3', 'Card 1']);
    // The body takes the sets from the page's read of the album; coming back reads them afresh.
    const albumReads = () => fetchCalls().filter((call) => call.url.endsWith('/artist/nova/album/dawn')).length;
    expect(albumReads()).toBe(1);
    await act(async () => navigation.emit('focus'));
    // The first load emptied the `pageSets` ref, so the load at focus has to read the album
    // itself.
    await waitFor(() => expect(albumReads()).toBe(2));
  });

  test('read ahead from a page opened at it, the page asks for each of its reads once', async () => {
    serveCatalogue({
      '/artist/nova/album/root': albumAnswer('root', { versions: versions.slice(0, 2) }),
      '/artist/nova/album/v2': albumAnswer('v2', { photocard_sets: [{ id: 7, name: 'Only', image: null }] }),
      '/set/7': setAnswer([card(1, '1')]),
      '/artist/nova': artistDetail({ members: [member(1, '3/5/2000')] }),
    });
    // The same root goes to the early read and to the page, so both work with one session.
    const root = fakeRoot();
    await readAlbumEarly(root, 'nova', 'root', '1');
    const paths = () => fetchCalls().map((call) => call.url.replace(/^.*\/api/, ''));
    // The album, the version the address names, then its only set and the artist at once.
    await waitFor(() => expect(paths()).toHaveLength(4));
    // Only the first two have a fixed order: the version is read after the album, while the last
    // two requests start together.
    expect(paths().slice(0, 2)).toEqual(['/artist/nova/album/root', '/artist/nova/album/v2']);

    const navigation = fakeNavigation();
    renderSignedIn(
      <AlbumFull {...screenProps(navigation, { artistUrl: 'nova', albumUrl: 'root', versionIndex: '1' })} />,
      navigation,
      root,
    );
    expect(await screen.findByRole('button', { name: 'Card 1' })).toBeTruthy();
    // Sorted for the same reason. Still exactly four paths means that rendering the page added no
    // request.
    expect(paths().sort()).toEqual(['/artist/nova', '/artist/nova/album/root', '/artist/nova/album/v2', '/set/7']);
  });

  test('an album without sets says so', async () => {
    // The album is the only path served: with no sets, loading ends before a set or the artist is
    // read.
    serveCatalogue({ '/artist/nova/album/dawn': albumAnswer('dawn') });
    const navigation = fakeNavigation();
    renderSignedIn(<AlbumFull {...screenProps(navigation, { artistUrl: 'nova', albumUrl: 'dawn' })} />, navigation);
    expect(await screen.findByText("We couldn't find any photocards")).toBeTruthy();
  });
});

describe('album body', () => {
  test('when loads overlap, an answer for a version no longer shown is dropped', async () => {
    // Keeps each request open under the last part of its path, so the test decides which answer
    // arrives first.
    const held = new Map<string, (r: Response) => void>();
    routeFetch((url) => new Promise((resolve) => held.set(url.split('/').pop()!, resolve)));
    const navigation = fakeNavigation();
    const view = renderSignedIn(
      <ArtistSets album={{ url: 'v1' }} artist={{ url: 'nova' }} navigation={navigation} />,
      navigation,
    );
    // The version changes while the request for v1 is still open, which makes the two loads
    // overlap.
    view.rerender(<ArtistSets album={{ url: 'v2' }} artist={{ url: 'nova' }} navigation={navigation} />);

    // The newer load is answered first. When v1 follows, its late answer must not replace the sets
    // of v2.
    await act(async () => held.get('v2')!(answer(200, albumAnswer('v2', { photocard_sets: sets('v2') }))));
    await act(async () => held.get('v1')!(answer(200, albumAnswer('v1', { photocard_sets: sets('v1') }))));
    expect(screen.getByText('v2 set 1')).toBeTruthy();
    expect(screen.queryByText('v1 set 1')).toBeNull();
  });

  test('regaining focus reads again and shows the statuses the service has now', async () => {
    let hasCard: 0 | 1 | null = null;
    serveCatalogue({
      '/artist/nova/album/dawn': albumAnswer('dawn', { photocard_sets: [{ id: 5, name: 'Only', image: null }] }),
      // A getter builds the answer when it is read, so it carries the current `hasCard`; a plain
      // property would keep the null from setup.
      get '/set/5'() {
        return setAnswer([card(1, '1', hasCard)]);
      },
      '/artist/nova': artistDetail(),
    });
    const navigation = fakeNavigation();
    renderSignedIn(<ArtistSets album={{ url: 'dawn' }} artist={{ url: 'nova' }} navigation={navigation} />, navigation);
    expect(await screen.findByRole('button', { name: 'Card status: none' })).toBeTruthy();
    // Changing the variable alters only what the service would answer; the screen catches up
    // through the focus that follows.
    hasCard = 1;
    await act(async () => navigation.emit('focus'));
    expect(await screen.findByRole('button', { name: 'Card status: have' })).toBeTruthy();
  });
});
