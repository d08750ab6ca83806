/*
 * Checks the edges of elapsedText: 999 µs still reads as zero, leftover microseconds are cut, and
 * 36 hours do not wrap.
 */
import { describe, expect, it } from 'vitest';
import { elapsedText } from './elapsedText';

describe('elapsedText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [999, '0:00:00.000000'],
    [67_250_999, '0:01:07.250000'],
    [3_723_004_000, '1:02:03.004000'],
    [36 * 3_600_000_000 + 59_999_000, '36:00:59.999000'],
  ])('writes %i µs as %s', (micros, text) => {
    expect(elapsedText(micros)).toBe(text);
  });
});
