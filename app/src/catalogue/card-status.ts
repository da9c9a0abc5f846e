import type { AppGlyph } from '../widgets/AppIconFont';
import type { HasCard } from './records';

// A card's status in the signed-in user's collection. On the wire `has_card` is 1, 0 or null: 0 is Need.
export type CardStatus = 'none' | 'need' | 'have';

export function cardStatusOf(hasCard: HasCard | undefined): CardStatus {
  if (hasCard === 1) return 'have';
  if (hasCard === 0) return 'need';
  return 'none';
}

export const statusGlyph: Record<CardStatus, AppGlyph> = { none: 'plus', need: 'star', have: 'check' };

export interface StatusOption {
  status: CardStatus;
  glyph: AppGlyph;
  label: string;
}

const options: StatusOption[] = [
  { status: 'none', glyph: 'x', label: "don't need" },
  { status: 'need', glyph: 'star', label: 'need' },
  { status: 'have', glyph: 'check', label: 'have' },
];

/** The tile menu offers the two statuses other than the one shown, in the order None, Need, Have. */
export function menuOptions(shown: CardStatus): StatusOption[] {
  return options.filter((option) => option.status !== shown);
}
