/** The completion share of a tally: has ÷ total, 0 when there is nothing to count. */
export function shareOf(has: number, total: number): number {
  return total > 0 ? has / total : 0;
}

/** The share in whole percent, rounded down (2 of 3 is 66). */
export function sharePercent(has: number, total: number): number {
  // The small epsilon keeps 0.29 × 100 = 28.999… at 29.
  return Math.floor(shareOf(has, total) * 100 + 1e-9);
}

/** The share as the app writes it: the whole percent, then "%" (2 of 3 reads "66%"). */
export function shareText(has: number, total: number): string {
  return `${sharePercent(has, total)}%`;
}
