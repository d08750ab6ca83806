/*
 * Checks the error curve, the colour bands and the track errors on inputs small enough to work out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { cdfPoints, errorBand, trackErrors } from './errorDistributions';

describe('cdfPoints', () => {
  it('rises by 1/n at each sorted error', () => {
    expect(cdfPoints([3, 1])).toEqual([
      { x: 1, y: 0 },
      { x: 1, y: 50 },
      { x: 3, y: 50 },
      { x: 3, y: 100 },
    ]);
  });

  it('is empty without errors', () => {
    expect(cdfPoints([])).toEqual([]);
  });
});

describe('errorBand', () => {
  // The limits belong to the worse band: 2 m is already fair and 5 m already poor.
  it.each([
    [0, 'good'],
    [1.99, 'good'],
    [2, 'fair'],
    [4.99, 'fair'],
    [5, 'poor'],
    [40, 'poor'],
  ])('puts %s m in %s', (error, band) => {
    expect(errorBand(error)).toBe(band);
  });
});

describe('trackErrors', () => {
  it('scores the locations between taps only, per source', () => {
    // About 10 m in degrees of latitude.
    const step = 10 / 111_195;
    const errors = trackErrors({
      points: [
        { longitude: 3, latitude: 50, floor: 0 },
        { longitude: 3, latitude: 50 + step, floor: 0 },
      ],
      checkpointTimes: [0, 10_000],
      locations: [
        { source: 1, longitude: 3, latitude: 50 + step / 2, floor: 0, timestamp: 5000 },
        { source: 2, longitude: 3, latitude: 50, floor: null, timestamp: 5000 },
        { source: 1, longitude: 3, latitude: 50, floor: 0, timestamp: 10_001 },
      ],
    });
    // Halfway between the taps the expected place is the midpoint: source 1 is there, source 2 is
    // 5 m behind, at the start. The location at 10,001 ms comes after the last tap and is left
    // out.
    expect([...errors.keys()]).toEqual([1, 2]);
    expect(errors.get(1)?.map((e) => e.toFixed(3))).toEqual(['0.000']);
    expect(errors.get(2)?.map((e) => e.toFixed(1))).toEqual(['5.0']);
  });
});
