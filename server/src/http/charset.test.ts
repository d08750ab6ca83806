/*
 * Checks how the charset is read from a Content-Type value and which charsets pass as UTF-8. A
 * header that names no charset gives undefined, which counts as UTF-8, while an empty `charset=`
 * gives an empty string, which does not.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, isUtf8 } from './charset';

describe('charsetOf', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf8', 'utf8'],
    ['application/json; CHARSET="latin1"', 'latin1'],
    ['application/json; boundary=x; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=', ''],
  ])('%s names %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // `charsetOf` remembers only the last header. The middle one replaces what was kept, so the
  // third, equal to the first, is parsed anew and must not get the undefined of the second.
  it('names the charset of each header, whichever came before', () => {
    const headers = [
      'text/plain; charset=latin1',
      'application/json',
      'text/plain; charset=latin1',
    ];
    expect(headers.map(charsetOf)).toEqual(['latin1', undefined, 'latin1']);
  });
});

describe('isUtf8', () => {
  it.each([
    [undefined, true],
    ['utf-8', true],
    ['utf8', true],
    ['latin1', false],
    ['us-ascii', false],
    ['', false],
  ])('%s: %s', (charset, expected) => {
    expect(isUtf8(charset)).toBe(expected);
  });
});
