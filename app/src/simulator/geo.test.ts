/*
 * Checks the metre helpers against each other: distanceMetres must measure back what offsetMetres
 * and jitter moved a point by.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, jitter, offsetMetres } from './geo';

const origin = { latitude: 50.6095, longitude: 3.0712 };

describe('metre arithmetic near the venue', () => {
  it.each([
    [10, 0],
    [0, 25],
    [-30, 40],
  ])('an offset of %d m east and %d m north is that far away', (east, north) => {
    expect(distanceMetres(origin, offsetMetres(origin, east, north))).toBeCloseTo(
      Math.hypot(east, north),
      3,
    );
  });

  // The first draw sets the distance as 5 * sqrt(draw), so 0.25 gives 2.5 m; the second only turns
  // the direction.
  it.each([
    [0, 0.25, 0],
    [1, 0, 5],
    [1, 0.5, 5],
    [0.25, 0.75, 2.5],
  ])('jitter with draws %d and %d lands %d m from the truth', (first, second, metres) => {
    const draws = [first, second];
    const noisy = jitter(origin, 5, () => draws.shift() ?? 0);
    expect(distanceMetres(origin, noisy)).toBeCloseTo(metres, 6);
  });

  it('never lands outside the noise radius', () => {
    for (let i = 0; i < 1000; i++) {
      expect(distanceMetres(origin, jitter(origin, 3))).toBeLessThanOrEqual(3 + 1e-9);
    }
  });
});
