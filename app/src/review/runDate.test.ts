/*
 * Checks that the start text keeps its own digits in both locales, whatever the time zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { runDate } from './runDate';

const spaces = (text: string | undefined) => text?.replace(/[\u00a0\u202f]/g, ' ');

describe('runDate', () => {
  it.each([
    ['en-US', 'Jun 14, 2024, 9:22 AM'],
    ['fr-FR', '14 juin 2024, 09:22'],
  ])('writes the phone digits in %s', (locale, text) => {
    expect(spaces(runDate('2024-06-14T09:22:41Z', locale))).toBe(text);
  });

  // Text that does not match the pattern comes back untouched.
  it.each([['yesterday'], [''], [undefined]])('shows %j as received', (text) => {
    expect(runDate(text, 'en-US')).toBe(text);
  });
});
