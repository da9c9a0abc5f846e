// How the bottom sheet moves. Positions are heights above the bottom edge; velocities are in points per
// millisecond, positive upwards.

/** A release at least this fast is a fling: the sheet goes on to the next resting point that way. */
export const flingVelocity = 2;
/** Share of the release speed the sheet loses as it settles. */
export const sheetFriction = 0.5;

/** The snap points within the sheet's range, plus the bottom, where the sheet closes. */
export function restingPoints(snapPoints: number[], height: number): number[] {
  const points = new Set([0, ...snapPoints.map((point) => Math.min(Math.max(point, 0), height))]);
  return [...points].sort((a, b) => a - b);
}

export function clampPosition(position: number, height: number): number {
  return Math.min(Math.max(position, 0), height);
}

/** Where a released sheet comes to rest. */
export function releaseTarget(position: number, velocity: number, points: number[]): number {
  if (velocity >= flingVelocity) return points.find((point) => point > position) ?? points[points.length - 1]!;
  if (velocity <= -flingVelocity) return [...points].reverse().find((point) => point < position) ?? 0;
  return points.reduce((best, point) => (Math.abs(point - position) < Math.abs(best - position) ? point : best));
}
