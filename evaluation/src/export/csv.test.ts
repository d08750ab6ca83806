/*
 * Pins down the text that the CSV exports are built from: quoting, record ends, number round trips
 * and UTC times.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvRecord, numberField, utcTime } from './csv';

describe('CSV text', () => {
  // A lone carriage return is quoted too, while an empty field stays bare.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
    ['', ''],
  ])('writes %j as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('ends each record with CRLF', () => {
    expect(csvRecord(['1', 'a,b', ''])).toBe('1,"a,b",\r\n');
  });

  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [3.0710123456789, '3.0710123456789'],
    [1, '1'],
    [-0, '0'],
    [1e-7, '1e-7'],
    [null, ''],
  ])('writes the number %j in its shortest round-trip form %j', (value, text) => {
    expect(numberField(value)).toBe(text);
    // `toBe` tells 0 from -0, and -0 is written as '0', so the sign of zero is the one thing
    // expected to be lost on reading back.
    if (value !== null) expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('writes moments in UTC with milliseconds', () => {
    expect(utcTime(1718359320007)).toBe('2024-06-14T10:02:00.007Z');
  });
});
