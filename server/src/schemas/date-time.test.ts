/*
 * Checks `isDateTimeText` against a table of accepted and refused texts: impossible dates and
 * times, leap days, and deviations from the one written form.
 */
import { describe, expect, it } from 'vitest';
import { isDateTimeText } from './date-time';

describe('isDateTimeText', () => {
  // 2000 is divisible by 400 and has a 29 February; 1900 is divisible by 100 only and has none.
  it.each([
    ['2021-06-14T09:05:03Z', true],
    ['2024-02-29T23:59:59Z', true],
    ['2000-02-29T00:00:00Z', true],
    ['2021-12-31T00:00:00Z', true],
    ['2021-13-45T99:99:99Z', false],
    ['2021-00-10T10:00:00Z', false],
    ['2021-06-00T10:00:00Z', false],
    ['2021-04-31T10:00:00Z', false],
    ['2023-02-29T10:00:00Z', false],
    ['1900-02-29T10:00:00Z', false],
    ['2021-06-14T24:00:00Z', false],
    ['2021-06-14T23:60:00Z', false],
    ['2021-06-14T23:59:60Z', false],
    ['2021-06-14T09:05:03', false],
    ['2021-06-14 09:05:03Z', false],
    ['2021-06-14T09:05:03.5Z', false],
  ])('%s: %s', (text, expected) => {
    expect(isDateTimeText(text)).toBe(expected);
  });
});
