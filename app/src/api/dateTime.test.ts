/*
 * Table tests for the date text, the microsecond conversion and the base URL. Each row pairs an
 * input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { resolveApiBaseUrl } from './baseUrl';
import { formatDateTime, millisFromMicros } from './dateTime';

// The rows pin the zero padding: year 999 becomes "0999" and hour 9 becomes "09".
describe('formatDateTime', () => {
  it.each([
    [{ year: 2021, month: 6, day: 14, hour: 9, minute: 5, second: 3 }, '2021-06-14T09:05:03Z'],
    [{ year: 2021, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '2021-12-31T23:59:59Z'],
    [{ year: 999, month: 1, day: 1, hour: 0, minute: 0, second: 0 }, '0999-01-01T00:00:00Z'],
  ])('writes %o as %s', (time, text) => {
    expect(formatDateTime(time)).toBe(text);
  });
});

// The remainder is dropped, not rounded: 999 microseconds give 0 and not 1.
describe('millisFromMicros', () => {
  it.each([
    [1_623_661_503_123_999, 1_623_661_503_123],
    [1_000, 1],
    [999, 0],
    [0, 0],
  ])('turns %d microseconds into %d milliseconds', (micros, millis) => {
    expect(millisFromMicros(micros)).toBe(millis);
  });
});

// An empty constant selects the relative path, and a trailing slash is removed.
describe('resolveApiBaseUrl', () => {
  it.each([
    ['', '/v1'],
    ['https://analytics.example/v1', 'https://analytics.example/v1'],
    ['https://analytics.example/v1/', 'https://analytics.example/v1'],
  ])('resolves %j to %j', (constant, url) => {
    expect(resolveApiBaseUrl(constant)).toBe(url);
  });
});
