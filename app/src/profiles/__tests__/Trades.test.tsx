/*
 * Checks the trades screen of the user "wren", which shows two sides: cards to give and cards to
 * get. One test loads a second page and follows how it joins the first, then opens a card. The
 * others change one part of the answer and look for the sentence that explains the empty or hidden
 * trades.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { TradeCard, TradeGroup, TradesAnswer } from '@vellmora/protocol';

import { fakeNavigation, renderSignedIn, screenProps, serveCatalogue } from '../../test-support/screens';
import { Trades } from '../Trades';

jest.mock('../../shell/theme', () => ({ ...jest.requireActual('../../shell/theme'), nativeDriver: false }));
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

const card = (id: number, count = 2): TradeCard => ({ id, name: `Card ${id}`, image: null, count });
const group = (albumId: number, cards: TradeCard[]): TradeGroup => ({
  artist: { url: 'lumina', name: 'Lumina' },
  album: { id: albumId, url: `album-${albumId}`, name: `Album ${albumId}`, image: null },
  cards,
});
/**
 * One group of two cards to give with a further page at "c2", and nothing to get. A key in change
 * replaces the whole side, not parts of it.
 */
const trades = (change: Partial<TradesAnswer> = {}): TradesAnswer => ({
  username: 'wren',
  shows_duplicates: true,
  blocked: false,
  give: { groups: [group(1, [card(1), card(2)])], next: 'c2' },
  get: { groups: [], next: null },
  ...change,
});

test('a next page joins the album it goes on with, and a card opens its page', async () => {
  serveCatalogue({
    '/collection/trades/wren': trades(),
    '/collection/trades/wren/give?after=c2': { groups: [group(1, [card(3, 4)]), group(7, [card(9)])], next: null },
  });
  const navigation = fakeNavigation();
  renderSignedIn(<Trades {...screenProps(navigation, { username: 'wren' })} />, navigation);
  // Searches stay inside this side, as the other one is on the screen too.
  const give = within(await screen.findByTestId('trades-give'));
  // Two cards are loaded and next is set, hence the plus; the number counts cards, not their
  // copies.
  expect(give.getByText('2+ cards')).toBeTruthy();

  fireEvent.press(give.getByRole('button', { name: 'Show more' }));
  // Two cards plus one for album 1 and one for album 7 make 4, and the plus goes because next is
  // now null.
  expect(await give.findByText('4 cards')).toBeTruthy();
  // The third card went into the first album's group, not a second group of the same album.
  expect(give.getAllByText('Lumina · Album 1')).toHaveLength(1);
  expect(give.getByText('Lumina · Album 7')).toBeTruthy();
  expect(give.queryByRole('button', { name: 'Show more' })).toBeNull();

  // The label holds the copies, so the 4 given to card 3 shows up here.
  fireEvent.press(give.getByRole('button', { name: 'Card 3, 4 copies' }));
  expect(navigation.push).toHaveBeenCalledWith('Photocard', { pcId: 3 });
  expect(
    within(screen.getByTestId('trades-get')).getByText('@wren has no duplicates of the cards you need.'),
  ).toBeTruthy();
});

// In the last row both sides are empty, and the text must be the one for the give side.
test.each([
  [{ blocked: true, give: { groups: [], next: null } }, 'There is a block between you and @wren: no trades to show.'],
  [{ shows_duplicates: false }, '@wren does not show their duplicates.'],
  [{ give: { groups: [], next: null } }, 'None of your duplicates is a card @wren needs.'],
])('%o says so', async (change, text) => {
  serveCatalogue({ '/collection/trades/wren': trades(change) });
  const navigation = fakeNavigation();
  renderSignedIn(<Trades {...screenProps(navigation, { username: 'wren' })} />, navigation);
  expect(await screen.findByText(text)).toBeTruthy();
});
