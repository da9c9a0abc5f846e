import type { TradeGroup, TradeSide } from '@vellmora/protocol';

/**
 * A side with its next page added: a page may begin with more cards of the album the last page
 * ended on, which then join that album's group.
 */
export function appendPage(side: TradeSide, page: TradeSide): TradeSide {
  const groups = [...side.groups];
  const [first, ...rest] = page.groups;
  const last = groups.at(-1);
  if (first && last && last.album.id === first.album.id) {
    groups[groups.length - 1] = { ...last, cards: [...last.cards, ...first.cards] };
    groups.push(...rest);
  } else groups.push(...page.groups);
  return { groups, next: page.next };
}

/** The heading of a group: the artist and the album. */
export const groupTitle = (group: TradeGroup) => `${group.artist.name} · ${group.album.name}`;

export function sideTitles(username: string): { give: string; get: string } {
  return { give: `You have, @${username} needs`, get: `@${username} has, you need` };
}

/** How many cards a side shows; "+" while more pages are to come. */
export function sideCount(side: TradeSide): string {
  const n = side.groups.reduce((sum, group) => sum + group.cards.length, 0);
  return `${n}${side.next ? '+' : ''} ${n === 1 && !side.next ? 'card' : 'cards'}`;
}
