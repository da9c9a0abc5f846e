import type { MemberRecord } from './records';

// Group cards, and solo cards whose member or birthday is unknown, sort after every dated solo card.
export const groupCardDate = '3000-02-26 09:00:00';

export type DatedCard<T> = T & { dob: string };

/** The member ids a card names: quotes and backslashes carry no meaning and are dropped. */
export function memberIdsOf(members: string): string[] {
  return members.replace(/["\\]/g, '').split(',');
}

/** Gives every card the birthday of its one member, or the group date. */
export function datedCards<T extends { members: string }>(cards: T[], members: MemberRecord[]): DatedCard<T>[] {
  const birthdays = new Map(members.map((member) => [member.id, member.dob]));
  return cards.map((card) => {
    const ids = memberIdsOf(card.members);
    const dob = ids.length === 1 ? birthdays.get(Number.parseInt(ids[0]!, 10)) : undefined;
    return { ...card, dob: dob ?? groupCardDate };
  });
}

const birthdayForm = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const dateTimeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const groupInstant = instantOf(groupCardDate);

/** The point in time a card's `dob` denotes; a birthday is midnight of that day. */
export function instantOf(dob: string): number {
  const birthday = birthdayForm.exec(dob);
  if (birthday) return Date.UTC(Number(birthday[3]), Number(birthday[1]) - 1, Number(birthday[2]));
  const stamp = dateTimeForm.exec(dob);
  if (stamp) {
    const [, y, mo, d, h, mi, s] = stamp.map(Number) as number[];
    return Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  }
  return groupInstant;
}

/** Earliest birthday first; equal dates keep the order of the answer (Array.prototype.sort is stable). */
export function sortByBirthday<T extends { dob: string }>(cards: T[]): T[] {
  return cards
    .map((card) => ({ card, at: instantOf(card.dob) }))
    .sort((a, b) => a.at - b.at)
    .map(({ card }) => card);
}

export function orderByBirthday<T extends { members: string }>(cards: T[], members: MemberRecord[]): DatedCard<T>[] {
  return sortByBirthday(datedCards(cards, members));
}
