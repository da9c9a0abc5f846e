/*
 * Checks the page of a single card: the chain of reads behind it, the shelf of other cards from
 * its set, and marking the card. The reads lead from the card to its set, from there to the album
 * version and on to the root album. Marking changes the selected radio button before the service
 * answers, so several tests hold back answers to look at the state in between and after a refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, fetchCalls, fetchMock, held } from '../../test-support/fake-fetch';
import { albumAnswer, artistDetail, card, member, setAnswer } from '../__fixtures__/catalogue';
import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { Photocard } from '../Photocard';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

const versions = ['v1', 'v2', 'v3'].map((url) => ({ url, name: `Version ${url}`, image: null }));
/**
 * The album at the top of the chain: it has no parent, and version v2 points to it by the id 10.
 */
const root = { id: 10, url: 'root', name: 'Root Album', image: null, background: null, parent: null };

/**
 * The one marking answer serves both statuses the tests send here: "need" goes to the need path
 * and "don't need" to the remove path.
 */
function serveCard(marking: Response = answer(200, {})) {
  serveCatalogue({
    '/photocard/3': {
      photocard: { id: 3, name: 'Card 3', image: null, has_card: 1 },
      members: [],
      set: { id: 5, name: 'Set A' },
    },
    '/set/5': setAnswer([card(1, '1,2'), card(3, '2'), card(4, '1')], {
      album: { url: 'v2', name: 'Version v2', parent: 10 },
    }),
    // The set's album is a version: its page names the root album and lists the root's versions.
    '/artist/nova/album/v2': albumAnswer('v2', {
      meta: { ...root, id: 12, url: 'v2', name: 'Version v2', parent: 10 },
    }),
    '/artist/nova/album_id/10': { meta: root, versions },
    '/artist/nova': artistDetail({ members: [member(1, '3/5/2000'), member(2, '11/23/1990')] }),
    '/collection/need/3': marking,
    '/collection/remove/3': marking,
  });
}

async function openCard() {
  const navigation = fakeNavigation();
  const view = renderSignedIn(<Photocard {...screenProps(navigation, { pcId: 3 })} />, navigation);
  await screen.findByRole('header', { name: 'Card 3' });
  return { navigation, ...view };
}

/**
 * Lists every checked label, so comparing it with a single-element array also proves that no
 * second button is checked.
 */
const selected = () =>
  ["don't need", 'need', 'have'].filter((label) => screen.queryByRole('radio', { name: label, checked: true }));
const markings = () => fetchCalls().filter((call) => call.url.includes('/collection/'));

describe('photocard page', () => {
  test('the load chain ends on the root album: its name, its versions, and a tap opens a version page', async () => {
    serveCard();
    const { navigation } = await openCard();
    expect(screen.getByText('Root Album')).toBeTruthy();
    expect(screen.getByText('Album versions from Root Album')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Version v3' }));
    // The page opened is that of the root, with v3 given as its place in the list, counted from
    // zero: 2. The set's own version, v2, does not appear in the parameters.
    expect(navigation.push).toHaveBeenCalledWith('Album', { artistUrl: 'nova', albumUrl: 'root', versionIndex: 2 });
  });

  test('a link to a card that is gone says the page does not exist', async () => {
    serveCard();
    const navigation = fakeNavigation();
    // The table has no card 999. The page must tell a missing card from a failed read, so it
    // offers no second try.
    renderSignedIn(<Photocard {...screenProps(navigation, { pcId: 999 })} />, navigation);
    expect(await screen.findByText('This page does not exist')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('"More from this set" holds the open card too, group cards last', async () => {
    serveCard();
    await openCard();
    const shelf = screen.getAllByRole('button', { name: /^Card \d$/ }).map((b) => b.props.accessibilityLabel);
    // Card 3 belongs to member 2, born in 1990, card 4 to member 1, born in 2000, and card 1 to
    // both, so it goes last.
    expect(shelf).toEqual(['Card 3', 'Card 4', 'Card 1']);
  });

  test('the selected status sends nothing; another shows at once and a 500 brings back the first', async () => {
    let release!: () => void;
    serveCard(answer(500, {}));
    await openCard();
    expect(selected()).toEqual(['have']);

    fireEvent.press(screen.getByRole('radio', { name: 'have' }));
    expect(markings()).toHaveLength(0);

    // The promise constructor runs its function at once, so release is set before anything calls
    // it.
    const pending = new Promise<void>((resolve) => (release = resolve));
    // Replaces only the next fetch. It has to be set up after the page has loaded and just before
    // the tap, or one of the page's reads would take it.
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async () => {
      await pending;
      return answer(500, {});
    });
    fireEvent.press(screen.getByRole('radio', { name: 'need' }));
    // The 500 is still held, so this is the status shown ahead of the answer.
    expect(selected()).toEqual(['need']);
    await act(async () => release());
    expect(selected()).toEqual(['have']);
  });

  test('two quick taps whose answers cross: a late refusal of the first leaves the second, which the service took', async () => {
    serveCard();
    await openCard();
    const first = held();
    const second = held();
    // The first tap gets the first promise and the second tap the second. Queued before openCard,
    // they would have been used up by the page's own reads.
    fetchMock.mockReturnValueOnce(first.response).mockReturnValueOnce(second.response);
    fireEvent.press(screen.getByRole('radio', { name: 'need' }));
    fireEvent.press(screen.getByRole('radio', { name: "don't need" }));
    // The later tap is accepted before the earlier one is refused. Simply restoring what stood
    // before the first tap would bring back "have", although the service now holds "don't need".
    await act(async () => second.release(200, {}));
    await act(async () => first.release(500, {}));
    expect(selected()).toEqual(["don't need"]);
  });

  test('a 401 on marking signs out and leaves the new status', async () => {
    serveCard(answer(401, {}));
    const { root } = await openCard();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: "don't need" })));
    expect(root.clearToken).toHaveBeenCalled();
    // Unlike a 500, a 401 does not bring back the earlier status; it clears the token instead.
    expect(selected()).toEqual(["don't need"]);
  });
});
