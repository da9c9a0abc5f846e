// The two date texts of posts, comments and notifications. Calendar parts are local time.

import { monthNames } from '../catalogue/texts';

const seconds = (date: Date, now: Date) => Math.floor((now.getTime() - date.getTime()) / 1000);
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "3 days ago" within a week, "5 March" before that, "5 March 2024" for an earlier year than a week ago. */
export function formatPostDate(date: Date, now: Date): string {
  const weekAgo = new Date(now);
  weekAgo.setDate(weekAgo.getDate() - 7);
  const dayMonth = `${date.getDate()} ${monthNames[date.getMonth()]}`;
  if (date.getFullYear() < weekAgo.getFullYear()) return `${dayMonth} ${date.getFullYear()}`;
  if (date.getTime() <= weekAgo.getTime()) return dayMonth;
  const s = seconds(date, now);
  const units: Array<[number, string]> = [
    [86400, 'day'],
    [3600, 'hour'],
    [60, 'minute'],
  ];
  for (const [size, word] of units) {
    if (Math.floor(s / size) > 0) return `${plural(Math.floor(s / size), word)} ago`;
  }
  return `${plural(s, 'second')} ago`;
}

const SHORT_UNITS: Array<[number, string]> = [
  [31556952, 'y'],
  [604800, 'w'],
  [86400, 'd'],
  [3600, 'h'],
  [60, 'm'],
];

/** "3d ago": the largest unit that fits, years of 365.2425 days, no months. */
export function formatShortAge(date: Date, now: Date): string {
  const s = seconds(date, now);
  for (const [size, suffix] of SHORT_UNITS) {
    if (Math.floor(s / size) > 0) return `${Math.floor(s / size)}${suffix} ago`;
  }
  return `${s}s ago`;
}
