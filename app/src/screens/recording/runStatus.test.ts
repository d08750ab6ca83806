/*
 * Checks the run's clock and location age texts with fixed millisecond inputs, so no timer or real
 * clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { elapsedClockText, locationAgeText } from './runStatus';

describe('the run status', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [61_000, '1:01'],
    [3_599_000, '59:59'],
    [3_723_000, '1:02:03'],
    [-5000, '0:00'],
  ])('reads %d ms as %s', (millis, text) => {
    expect(elapsedClockText(millis)).toBe(text);
  });

  // Ages round down and stop at zero: 7,500 at 10,000 is 2.5 s and reads "2 s".
  it.each<[number | undefined, string]>([
    [undefined, '–'],
    [10_000, '0 s'],
    [7_500, '2 s'],
    [12_000, '0 s'],
  ])('reads a last location at %s ms, at 10 s, as %s', (lastAt, text) => {
    expect(locationAgeText(10_000, lastAt)).toBe(text);
  });
});
