export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// The one clock of the service. Times are stored as ISO texts, which sort like the instants they name.

/** The instant `ms` (milliseconds since the epoch) as stored. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoNow(): string {
  return isoAt(Date.now());
}

/** The instant `ms` from now (before now when negative). */
export function isoFromNow(ms: number): string {
  return isoAt(Date.now() + ms);
}
