/*
 * Checks how the number of owned copies is shown and changed, on the card page and on a tile. The
 * card page tests split the traffic: reads come from a fixed table, while every request under
 * /collection/ goes to a function the test supplies, so a write can be accepted, held or refused.
 * Assertions compare the number on screen with the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { albumAnswer, artistDetail, card, setAnswer } from '../__fixtures__/catalogue';
import { fakeNavigation, renderSignedIn, screenProps } from '../../test-support/screens';
import { Photocard } from '../Photocard';
import { PhotocardThumbnail } from '../PhotocardThumbnail';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

/** The card page's reads, with `has_card` and `count` as given, and `write` answering the writes. */
function serveCard(hasCard: 0 | 1 | null, count: number, write: (path: string) => Response | Promise<Response>) {
  const reads: Record<string, unknown> = {
    '/photocard/3': {
      photocard: { id: 3, name: 'Card 3', image: null, has_card: hasCard, count },
      members: [],
      set: { id: 5, name: 'Set A' },
    },
    '/set/5': setAnswer([card(3, '1')]),
    '/artist/nova/album/dawn': albumAnswer('dawn'),
    '/artist/nova/album_id/10': { meta: albumAnswer('dawn').meta, versions: [] },
    '/artist/nova': artistDetail(),
  };
  // Cuts off everything up to and including /api, so that the rest, such as /set/5, can be looked
  // up in the table. Writes are split off first, and a path without an entry gets a 404.
  routeFetch((url) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api/, '');
    if (path.startsWith('/collection/')) return write(path);
    return path in reads ? answer(200, reads[path]) : answer(404, { desc: 'not_found' });
  });
}

async function openCard() {
  const navigation = fakeNavigation();
  renderSignedIn(<Photocard {...screenProps(navigation, { pcId: 3 })} />, navigation);
  await screen.findByRole('header', { name: 'Card 3' });
}

/** Lets the answers of the writes arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
/**
 * Gives the number itself rather than its text, and undefined when the stepper is not on screen.
 */
const copies = () => screen.queryByTestId('copies')?.props.children;
/**
 * Pairs each write's path with its parsed body. A request without a body keeps undefined in that
 * place, which the test of choosing "have" relies on.
 */
const writes = () =>
  fetchCalls()
    .filter((call) => call.url.includes('/collection/'))
    .map((call) => [call.url.replace(/^.*\/api/, ''), call.body && JSON.parse(String(call.body))]);

describe('copies on the card page', () => {
  test('a stepper under Have: each step shows at once and is sent; a refused step comes back', async () => {
    // The route calls the arrow function at each write, so assigning next later changes the answer
    // to the following step.
    let next = answer(200, {});
    serveCard(1, 2, () => next);
    await openCard();
    expect(copies()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'One copy more' }));
    // Read right after the press with no wait, so the 3 comes from the tap and not from the
    // service.
    expect(copies()).toBe(3);
    expect(await screen.findByLabelText('3 copies')).toBeTruthy();
    expect(writes()).toEqual([['/collection/count/3', { count: 3 }]]);

    // This answer stays open until release, leaving time to see the lowered count first. The cast
    // only satisfies the type of next: the value is a promise, which the route may return as well.
    const refused = held();
    next = refused.response as unknown as Response;
    fireEvent.press(screen.getByRole('button', { name: 'One copy fewer' }));
    expect(copies()).toBe(2);
    refused.release(500, {});
    // The refusal undoes one step, from 2 back to the accepted 3, and not to the 2 the page was
    // opened with.
    expect(await screen.findByLabelText('3 copies')).toBeTruthy();
  });

  // In has_card, 0 means need and null means no status; both start with a count of 0.
  test.each([
    ['need', 0],
    ['none', null],
  ] as const)(
    'no stepper on a %s card; choosing have shows one copy, and fewer than one is not offered',
    async (_n, hasCard) => {
      serveCard(hasCard, 0, () => answer(200, {}));
      await openCard();
      expect(screen.queryByTestId('copies')).toBeNull();
      fireEvent.press(screen.getByRole('radio', { name: 'have' }));
      expect(copies()).toBe(1);
      expect(screen.getByRole('button', { name: 'One copy fewer' })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: 'One copy fewer' }));
      // The second press hit a disabled button, so the list still holds only the marking, which is
      // sent without a body.
      expect(writes()).toEqual([['/collection/have/3', undefined]]);
      // Lets the answer of the write arrive inside act, so that no state update is left over when
      // the test ends.
      await settle();
    },
  );

  test('leaving Have hides the stepper', async () => {
    serveCard(1, 4, () => answer(200, {}));
    await openCard();
    fireEvent.press(screen.getByRole('radio', { name: 'need' }));
    expect(screen.queryByTestId('copies')).toBeNull();
    await settle();
  });
});

describe('the copies badge of a tile', () => {
  // One copy goes without a badge although the card is owned; the badge appears for the card with
  // three.
  test.each([
    [1, 3, '×3'],
    [1, 1, null],
    [0, 0, null],
  ] as const)('a card with has_card %s and %s copies shows %s', (hasCard, count, badge) => {
    const navigation = fakeNavigation();
    renderSignedIn(
      <PhotocardThumbnail photocard={{ ...card(7, '1', hasCard), count }} navigation={navigation} />,
      navigation,
    );
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByTestId('copies-badge')).toBeNull();
  });
});
