import type { CardStatus } from './card-status';
import type { CardMark, HasCard, PhotocardRecord } from './records';

export const hasCardOf: Record<CardStatus, HasCard> = { none: null, need: 0, have: 1 };

/** The marks a whole-set mark gives: every card the status; cards already had keep their copies. */
export function marksForAll(cards: PhotocardRecord[], status: CardStatus): CardMark[] {
  const hasCard = hasCardOf[status];
  return cards.map((card) => ({
    id: card.id,
    has_card: hasCard,
    count: hasCard !== 1 ? 0 : card.has_card === 1 ? Math.max(card.count ?? 1, 1) : 1,
  }));
}

/** The cards with the given marks; each card named gets a new record, so its tile shows the mark. */
export function withMarks<T extends PhotocardRecord>(cards: T[], marks: CardMark[]): T[] {
  const byId = new Map(marks.map((mark) => [mark.id, mark]));
  return cards.map((card) => {
    const mark = byId.get(card.id);
    return mark ? { ...card, has_card: mark.has_card, count: mark.count } : card;
  });
}

/** The cards had of all the cards shown. */
export function tallyOf(cards: PhotocardRecord[]): { has: number; total: number } {
  return { has: cards.filter((card) => card.has_card === 1).length, total: cards.length };
}

export const setMarkChoices: Array<{ label: string; status: CardStatus; done: string }> = [
  { label: 'Mark all as have', status: 'have', done: 'All cards marked as have' },
  { label: 'Mark all as need', status: 'need', done: 'All cards marked as need' },
  { label: 'Clear all marks', status: 'none', done: 'All marks cleared' },
];
