/**
 * Floors of error between the truth and an estimate. A location without a floor counts one floor
 * wrong, unless its source never gave a floor in the run: then there is no floor error at all.
 */
export function floorError(
  truthFloor: number,
  floor: number | null,
  sourceGivesFloor: boolean,
): number | null {
  if (!sourceGivesFloor) return null;
  return floor === null ? 1 : Math.abs(truthFloor - floor);
}

export function isFloorHit(error: number): boolean {
  return Math.abs(error) < 0.5;
}

/** Horizontal metres plus the penalty per floor of error. */
export function totalError(horizontalM: number, floorErr: number | null, penaltyM: number): number {
  return floorErr === null ? horizontalM : horizontalM + penaltyM * floorErr;
}

/** The share of floor hits, or null when there is no floor error to count. */
export function floorHitRate(errors: readonly (number | null)[]): number | null {
  let counted = 0;
  let hits = 0;
  for (const error of errors) {
    if (error === null) continue;
    counted++;
    if (isFloorHit(error)) hits++;
  }
  return counted === 0 ? null : hits / counted;
}
