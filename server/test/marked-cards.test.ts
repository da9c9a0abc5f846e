/*
 * Tests an answer listing cards whose marks are left as holes, filled from a user's mark list
 * without building the answer again.
 */
import { describe, expect, it } from 'vitest';
import { markedCards } from '../src/collection/marked-cards';

// Card ids of several lengths, so that the digits of one mark never run into the next.
const cards = markedCards((hole) => ({ cards: [7, 12, 1234567, 40].map((id) => ({ id, mark: hole(id) })) }));
const marks = (answer: string | Buffer) =>
  (JSON.parse(answer.toString()) as { cards: Array<{ id: number; mark: unknown }> }).cards.map((c) => [c.id, c.mark]);

describe('marked cards', () => {
  // A list entry is the card id doubled, plus 1 for have. So 25 gives card 12 the mark 1, and
  // 2469134 gives card 1234567 the mark 0. Cards without an entry stay null, and entries for
  // unlisted cards 8 and 99 are passed over.
  it.each([
    ['no marks', null, [null, null, null, null]],
    ['have and need of some', `${12 * 2 + 1},${1234567 * 2}`, [null, 1, 0, null]],
    ['every card, one mark alone', `${7 * 2}`, [0, null, null, null]],
    ['marks of cards it does not list', `${8 * 2 + 1},${40 * 2 + 1},${99 * 2}`, [null, null, null, 1]],
  ])('fills each card’s mark from a mark list: %s', (_case, list, expected) => {
    expect(marks(cards.fill(list))).toEqual([7, 12, 1234567, 40].map((id, i) => [id, expected[i]]));
  });

  it('refuses a card with two holes, which one mark could not fill', () => {
    expect(() => markedCards((hole) => [hole(3), hole(3)])).toThrow();
  });
});
