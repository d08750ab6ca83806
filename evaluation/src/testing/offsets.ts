import { earthRadiusM } from '../distance';

/** Degrees of latitude for `metres` along a meridian, where the great-circle distance is exact. */
export function northDegrees(metres: number): number {
  return (metres / earthRadiusM) * (180 / Math.PI);
}
