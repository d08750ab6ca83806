/*
 * Checks the statistics against fixed figures, on empty input, and against a plain full sort. The
 * sort serves as the reference because percentiles only partly orders its values, which is where
 * duplicates could go wrong.
 */
import { describe, expect, it } from 'vitest';
import { mean, percentile, percentiles, rootMeanSquare } from './statistics';

describe('percentile by linear interpolation, h = (n - 1) p', () => {
  // Each row checked against numpy.percentile's default.
  const table = [
    { values: [5], p50: 5, p75: 5, p95: 5 },
    { values: [1, 3], p50: 2, p75: 2.5, p95: 2.9 },
    { values: [1, 2, 3, 4], p50: 2.5, p75: 3.25, p95: 3.85 },
    { values: [2, 4, 4, 5, 10], p50: 4, p75: 5, p95: 9 },
  ] as const;
  // For [2, 4, 4, 5, 10] at 0.95, h = 4 * 0.95 = 3.8, so the result lies 0.8 of the way from 5 to
  // 10, which is 9.
  it.each(table)('n = $values.length: $values', ({ values, p50, p75, p95 }) => {
    expect(percentile(values, 0.5)).toBeCloseTo(p50, 12);
    expect(percentile(values, 0.75)).toBeCloseTo(p75, 12);
    expect(percentile(values, 0.95)).toBeCloseTo(p95, 12);
  });

  it('has no value for no values', () => {
    expect(percentile([], 0.5)).toBeNull();
    expect(mean([])).toBeNull();
    expect(rootMeanSquare([])).toBeNull();
  });

  it('rmse is the root of the mean square, not the standard deviation', () => {
    expect(rootMeanSquare([3, 3, 3])).toBe(3);
    // (9 + 16) / 2 = 12.5, while the standard deviation would be 0.5.
    expect(rootMeanSquare([3, 4])).toBeCloseTo(Math.sqrt(12.5), 12);
  });

  it('selects the same order statistics as a full sort, duplicates included', () => {
    // A fixed seed repeats the same values on each run; 1001 values below 97 are bound to hold
    // duplicates.
    let seed = 7;
    const values = Array.from({ length: 1001 }, () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 97;
    });
    const sorted = [...values].sort((a, b) => a - b);
    const ps = [0, 0.5, 0.75, 0.95, 1];
    const expected = ps.map((p) => {
      const h = (sorted.length - 1) * p;
      const below = Math.floor(h);
      const low = sorted[below] ?? NaN;
      return low + (h - below) * ((sorted[Math.min(below + 1, sorted.length - 1)] ?? NaN) - low);
    });
    expect(percentiles(Float64Array.from(values), ps)).toEqual(expected);
  });
});
