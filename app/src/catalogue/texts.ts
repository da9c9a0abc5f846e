export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "3/5/2000" reads "05 March 2000"; anything not in the month/day/year form gives null (no birthday line). */
export function birthdayText(dob: string | null | undefined): string | null {
  const parts = dob?.split('/');
  if (!parts || parts.length !== 3) return null;
  const [month, day, year] = parts as [string, string, string];
  if (!/^\d{1,2}$/.test(month) || !/^\d{1,2}$/.test(day) || !/^\d{4}$/.test(year)) return null;
  const monthName = monthNames[Number(month) - 1];
  const dayNumber = Number(day);
  if (!monthName || dayNumber < 1 || dayNumber > 31) return null;
  return `${String(dayNumber).padStart(2, '0')} ${monthName} ${year}`;
}

/** "Artist" for exactly one, "Artists" otherwise. */
export function countWord(count: number, singular: string): string {
  return count === 1 ? singular : `${singular}s`;
}

/** The cards one has of a set, of all its cards: "7 / 21". */
export function tallyText(tally: { has: number; total: number }): string {
  return `${tally.has} / ${tally.total}`;
}
