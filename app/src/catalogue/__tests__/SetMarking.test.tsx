/*
 * Drives whole-set marking from the header button through the action sheet to the request, the
 * tiles and the undo notice, on both the set page and an album page with a single set. Fetch is
 * faked and the sheet is only recorded, so a test decides which option is picked and how and when
 * the write is answered. Each test then compares tile labels, tally and recorded writes with the
 * fixed marks `before` and `allHave`. Timers are faked so a test can step through time itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answer, fetchCalls, held, routeFetch } from '../../test-support/fake-fetch';
import { albumAnswer, artistDetail, card, setAnswer } from '../__fixtures__/catalogue';
import { fakeNavigation, renderSignedIn, screenProps } from '../../test-support/screens';
import { AllPhotocards } from '../AllPhotocards';
import { ArtistSets } from '../ArtistSets';
import type { CardMark } from '../records';

// The action sheets: each shown sheet is recorded, and the test picks an option by its label.
const sheets: Array<{ options: string[]; cancelButtonIndex?: number; pick(choice?: number): void }> = [];
// No sheet is drawn: `pick` is kept beside the options so that a test can call it later with an
// index, as a tap on that option would.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, pick: (choice?: number) => void) =>
      sheets.push({ ...options, pick }),
  }),
}));

jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array; a leftover sheet could otherwise
  // pass for the newest one.
  sheets.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Three cards: one had twice, one needed, one unmarked.
const cards = [
  { ...card(1, '1', 1), count: 2 },
  { ...card(2, '1', 0), count: 0 },
  { ...card(3, '2'), count: 0 },
];
/**
 * The marks as the wire carries them, used both as the `previous` of an answer and as the body the
 * undo must send.
 */
const before: CardMark[] = cards.map((c) => ({ id: c.id, has_card: c.has_card, count: c.count }));
const allHave: CardMark[] = [
  { id: 1, has_card: 1, count: 2 },
  { id: 2, has_card: 1, count: 1 },
  { id: 3, has_card: 1, count: 1 },
];

/** The set page's reads; `write` answers the whole-set writes. */
function serveSet(write: (path: string, body: unknown) => Response | Promise<Response>) {
  const reads: Record<string, unknown> = {
    '/set/5': setAnswer(cards),
    '/artist/nova': artistDetail(),
    '/artist/nova/album/dawn': albumAnswer('dawn', { photocard_sets: [{ id: 5, name: 'Set', image: null }] }),
  };
  routeFetch((url, init) => {
    // Drops the origin and `/api`, so that the rest can be looked up in `reads`.
    const path = url.replace(/^https?:\/\/[^/]+\/api/, '');
    // Takes the mark and its `/restore` alike; a `write` that must answer them differently looks
    // at the path.
    if (path.startsWith('/collection/set/')) return write(path, JSON.parse(String(init.body)));
    if (path.startsWith('/collection/have/')) return answer(200, {});
    return path in reads ? answer(200, reads[path]) : answer(404, { desc: 'not_found' });
  });
}

/**
 * Reads each tile's status from its accessibility label, in card order. A tile without such a
 * label yields the text "undefined", so the comparison fails instead of passing by accident.
 */
const shownStatuses = () =>
  [1, 2, 3]
    .map((id) => screen.getByTestId(`photocard-${id}`))
    .map((tile) =>
      String(
        tile
          .findAll((node) => typeof node.props.accessibilityLabel === 'string')
          .map((node) => node.props.accessibilityLabel as string)
          .find((label) => label.startsWith('Card status: ')),
      ).replace('Card status: ', ''),
    );

async function openSetPage() {
  const navigation = fakeNavigation();
  renderSignedIn(<AllPhotocards {...screenProps(navigation, { setId: 5 })} />, navigation);
  // One of the three cards is had, so this tally appears once the set has loaded; the header is
  // used only after that.
  await screen.findByText('1 / 3');
  return navigation;
}

async function chooseFromHeader(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Mark the whole set' }));
  const sheet = sheets.at(-1)!;
  expect(sheet.options).toEqual(['Mark all as have', 'Mark all as need', 'Clear all marks', 'Cancel']);
  // The position of the label is what the sheet reports, so Cancel picks index 3. The async `act`
  // lets an answer that is already there settle before the test goes on.
  await act(async () => sheet.pick(sheet.options.indexOf(label)));
}

/**
 * Path and parsed body of the whole-set writes, in the order sent; marks made on single tiles use
 * other paths and are left out.
 */
const setWrites = () =>
  fetchCalls()
    .filter((call) => call.url.includes('/collection/set/'))
    .map((call) => [call.url.replace(/^.*\/api/, ''), JSON.parse(String(call.body))]);

describe('marking a whole set', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the marks at once with one request, then offers an undo that restores the marks before', async () => {
    // The answer is held back until `release`, so what shows before that can only come from the
    // page's own reckoning.
    const marking = held();
    serveSet((path) =>
      path.endsWith('/restore') ? answer(200, { marks: before, previous: allHave }) : marking.response,
    );
    await openSetPage();
    expect(shownStatuses()).toEqual(['have', 'need', 'none']);

    await chooseFromHeader('Mark all as have');
    expect(shownStatuses()).toEqual(['have', 'have', 'have']);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(setWrites()).toEqual([['/collection/set/5', { status: 1 }]]);
    // The copies of a card had already stay.
    expect(screen.getByText('×2')).toBeTruthy();

    await act(async () => marking.release(200, { marks: allHave, previous: before }));
    expect(screen.getByText('All cards marked as have')).toBeTruthy();
    // The old marks must show straight after the press, before the restore is answered; the empty
    // `act` below then lets that answer arrive.
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(shownStatuses()).toEqual(['have', 'need', 'none']);
    expect(screen.queryByText('All cards marked as have')).toBeNull();
    await act(async () => {});
    // The undo sends the full earlier marks, including the count of 2, so the copies of card 1
    // survive the round trip.
    expect(setWrites()).toEqual([
      ['/collection/set/5', { status: 1 }],
      ['/collection/set/5/restore', { marks: before }],
    ]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  test('puts the old marks back when the service refuses, and offers no undo', async () => {
    serveSet(() => answer(500, { desc: 'server_error' }));
    await openSetPage();
    await chooseFromHeader('Clear all marks');
    // Clearing would have left three times "none", so the old statuses prove the fallback.
    expect(shownStatuses()).toEqual(['have', 'need', 'none']);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('a mark taken on a tile counts in the tally and is put back after a refused whole-set mark', async () => {
    serveSet(() => answer(500, { desc: 'server_error' }));
    await openSetPage();
    const tile = screen.getByTestId('photocard-3');
    fireEvent.press(within(tile).getByRole('button', { name: 'Card status: none' }));
    // Gives the tile's menu time to open before its option is pressed.
    await act(() => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(within(tile).getByRole('button', { name: 'have' }));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await chooseFromHeader('Mark all as need');
    // Card 3 must return to "have", the mark just taken on its tile, and not to the "none" it was
    // loaded with; the tally likewise returns to 2, not 1.
    expect(shownStatuses()).toEqual(['have', 'need', 'have']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  test('the undo notice goes after five seconds; Cancel sends nothing', async () => {
    serveSet(() => answer(200, { marks: before.map((m) => ({ ...m, has_card: 0, count: 0 })), previous: before }));
    await openSetPage();
    await chooseFromHeader('Cancel');
    expect(setWrites()).toEqual([]);
    await chooseFromHeader('Mark all as need');
    expect(shownStatuses()).toEqual(['need', 'need', 'need']);
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    // 4900 ms stays just under the five seconds and the next 200 ms reach 5100, so the pair
    // brackets the limit.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  test('an album page with a single set offers it in its header too', async () => {
    serveSet(() => answer(200, { marks: allHave, previous: before }));
    const navigation = fakeNavigation();
    renderSignedIn(<ArtistSets album={{ url: 'dawn' }} artist={{ url: 'nova' }} navigation={navigation} />, navigation);
    // The set is reached through the album answer, whose only set is 5; the last tile shows that
    // its cards have loaded.
    await screen.findByTestId('photocard-3');
    await chooseFromHeader('Mark all as have');
    expect(shownStatuses()).toEqual(['have', 'have', 'have']);
    expect(setWrites()).toEqual([['/collection/set/5', { status: 1 }]]);
  });
});
