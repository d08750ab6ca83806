/*
 * Checks the written figures in an English and a French locale, including the dash for a missing
 * value. Where Intl may put no-break spaces, the text is normalised before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { FigureFormat, noFigure } from './figureFormat';

// Intl writes a narrow no-break space before the percent sign in French.
const nbsp = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('FigureFormat', () => {
  const english = new FigureFormat('en-US');
  const french = new FigureFormat('fr-FR');

  it.each([
    [2.84, '2.8 m', '2,8 m'],
    [12.05, '12.1 m', '12,1 m'],
    [0, '0.0 m', '0,0 m'],
    [1234.5, '1,234.5 m', '1 234,5 m'],
    [null, noFigure, noFigure],
  ])('writes %s metres in each locale', (value, en, fr) => {
    expect(nbsp(english.metres(value))).toBe(en);
    expect(nbsp(french.metres(value))).toBe(fr);
  });

  it.each([
    [1, '100%', '100 %'],
    [0.994, '99%', '99 %'],
    [0, '0%', '0 %'],
    [null, noFigure, noFigure],
  ])('writes the share %s in percent', (value, en, fr) => {
    expect(nbsp(english.percent(value))).toBe(en);
    expect(nbsp(french.percent(value))).toBe(fr);
  });

  it.each([
    [1, '1 Hz', '1 Hz'],
    [0.5, '0.5 Hz', '0,5 Hz'],
    [null, noFigure, noFigure],
  ])('writes the rate %s', (value, en, fr) => {
    // Compared as is, since the format appends " Hz" itself with an ordinary space.
    expect(english.rateHz(value)).toBe(en);
    expect(french.rateHz(value)).toBe(fr);
  });

  it('groups counts as the locale does', () => {
    expect(english.count(36000)).toBe('36,000');
    expect(nbsp(french.count(36000))).toBe('36 000');
  });

  // Rounding to whole seconds comes before the split into minutes, so 59,500 ms becomes 60 s and
  // reads 1:00, not 0:60. Hours appear only when there are some: 3,725 s is 1 h, 2 min and 5 s.
  it.each([
    [0, '0:00'],
    [59_499, '0:59'],
    [59_500, '1:00'],
    [245_000, '4:05'],
    [3_725_000, '1:02:05'],
    [null, noFigure],
    [-1, noFigure],
  ])('writes the duration %s ms as %s', (ms, text) => {
    expect(english.duration(ms)).toBe(text);
    expect(french.duration(ms)).toBe(text);
  });
});
