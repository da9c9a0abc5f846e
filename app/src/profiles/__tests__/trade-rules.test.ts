/*
 * Checks how pages of trades are put together and how their cards are counted. Each page is a list
 * of album groups with a next mark, and an album can be split between two pages. The tests join
 * such pages and compare the album and card ids that result.
 */
import type { TradeGroup, TradeSide } from '@vellmora/protocol';

import { appendPage, sideCount } from '../trade-rules';

const group = (albumId: number, ...ids: number[]): TradeGroup => ({
  artist: { url: 'lumina', name: 'Lumina' },
  album: { id: albumId, url: `album-${albumId}`, name: `Album ${albumId}`, image: null },
  cards: ids.map((id) => ({ id, name: `card ${id}`, image: null, count: 2 })),
});
/**
 * Reduces a side to pairs of album id and card ids, which keeps the order of both visible.
 */
const cardIds = (side: TradeSide) => side.groups.map((g) => [g.album.id, g.cards.map((c) => c.id)]);

describe('trade pages', () => {
  it('joins a page that goes on in the album the last one ended on, and keeps the others apart', () => {
    const first: TradeSide = { groups: [group(1, 1, 2), group(2, 3)], next: '3' };
    const second: TradeSide = { groups: [group(2, 4, 5), group(3, 6)], next: null };
    expect(cardIds(appendPage(first, second))).toEqual([
      [1, [1, 2]],
      [2, [3, 4, 5]],
      [3, [6]],
    ]);
    expect(appendPage(first, second).next).toBeNull();
    // The first page is used again and album 2 still holds just card 3, so the earlier joins did
    // not change it.
    expect(cardIds(appendPage(first, { groups: [group(4, 7)], next: '7' }))).toEqual([
      [1, [1, 2]],
      [2, [3]],
      [4, [7]],
    ]);
  });

  it.each([
    [{ groups: [], next: null }, '0 cards'],
    [{ groups: [group(1, 1)], next: null }, '1 card'],
    [{ groups: [group(1, 1), group(2, 2, 3)], next: '3' }, '3+ cards'],
  ])('counts the cards shown, with a plus while more are to come', (side, text) => {
    expect(sideCount(side as TradeSide)).toBe(text);
  });
});
