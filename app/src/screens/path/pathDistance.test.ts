/*
 * Checks the distance between two points and the length of a whole path against worked figures, to
 * the millimetre, and against properties such as symmetry.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance, calculateTotalDistance } from './pathDistance';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('calculateDistance', () => {
  // On a sphere of radius 6371 km, 0.001 degrees of latitude is 111.195 m; the same step east
  // shrinks by cos 50°, about 0.6428, to 71.475 m.
  it.each([
    ['one thousandth of a degree north', p(50.0, 3.0), p(50.001, 3.0), 111.195],
    ['one thousandth of a degree east', p(50.0, 3.0), p(50.0, 3.001), 71.475],
  ])('%s', (_name, a, b, metres) => {
    expect((calculateDistance(a, b) * 1000).toFixed(3)).toBe(metres.toFixed(3));
  });

  it('is symmetric and zero between equal points', () => {
    expect(calculateDistance(p(50.6, 3.07), p(50.6, 3.07))).toBe(0);
    expect(calculateDistance(p(50.6, 3.07), p(50.61, 3.08))).toBeCloseTo(
      calculateDistance(p(50.61, 3.08), p(50.6, 3.07)),
      12,
    );
  });
});

describe('calculateTotalDistance', () => {
  // The three-point path adds 111.195 m north and about 71.473 m east, the latter measured at
  // latitude 50.001, which gives 182.668; a repeated point adds 0.
  it.each([
    ['no point', [], '0.000'],
    ['a single point', [p(50.0, 3.0)], '0.000'],
    ['two identical points', [p(50.0, 3.0), p(50.0, 3.0)], '0.000'],
    ['the worked three-point path', [p(50.0, 3.0), p(50.001, 3.0), p(50.001, 3.001)], '182.668'],
    [
      'a repeated point inside the path',
      [p(50.0, 3.0), p(50.001, 3.0), p(50.001, 3.0), p(50.001, 3.001)],
      '182.668',
    ],
  ])('%s measures %s', (_name, points, text) => {
    expect(calculateTotalDistance(points)).toBe(text);
  });

  it('measures a path that doubles back both ways and never closes a loop', () => {
    const there = calculateDistance(p(50.0, 3.0), p(50.001, 3.0));
    expect(calculateTotalDistance([p(50.0, 3.0), p(50.001, 3.0), p(50.0, 3.0)])).toBe(
      (2 * there * 1000).toFixed(3),
    );
  });
});
