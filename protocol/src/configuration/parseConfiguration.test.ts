/*
 * Pins down how configuration text becomes keys and values, mostly as tables of a single line and
 * its expected result. The order of steps decides many cases: the comment is cut first, then the
 * key is split off, then quotes are removed, and references are filled in last from earlier lines.
 */
import { describe, expect, it } from 'vitest';
import { parseConfiguration } from './parseConfiguration';

/**
 * A plain object is easier to compare but loses the check on order, so the test of file order
 * spreads the map itself.
 */
const entries = (text: string) => Object.fromEntries(parseConfiguration(text));
// Long enough that trimming which rescans inner blanks would not finish in a test's time.
const LONG_BLANKS = ' '.repeat(200_000);

describe('parseConfiguration', () => {
  it.each([
    ['export prefix removed', 'export NAME = abc', { NAME: 'abc' }],
    ['trailing comment', 'NAME=value # note', { NAME: 'value' }],
    ['comment removed before single quotes', "NAME='value' # note", { NAME: 'value' }],
    ['hash inside unquoted value', 'NAME=a#b', { NAME: 'a' }],
    ['hash as last character stays', 'NAME=abc#', { NAME: 'abc#' }],
    ['line ending in a quote keeps its hash', 'NAME="a#b"', { NAME: 'a#b' }],
    ['later equals signs belong to the value', 'NAME=a=b', { NAME: 'a=b' }],
    ['every "export" deleted from the key', 'exported_name=1', { ed_name: '1' }],
    ['double quote then single quote keeps both', `NAME="abc'`, { NAME: `"abc'` }],
    ['only the outermost quotes go', `NAME=""inner""`, { NAME: '"inner"' }],
    ['quoted value trimmed again', 'NAME="  spaced  "', { NAME: 'spaced' }],
    ['a lone quote is not a pair', 'NAME="', { NAME: '"' }],
    ['empty value', 'NAME=', { NAME: '' }],
    ['empty quoted value', 'NAME=""', { NAME: '' }],
    ['byte-order mark trimmed', '\uFEFFNAME=abc\uFEFF', { NAME: 'abc' }],
    ['next-line character trimmed', '\u0085NAME=abc\u0085', { NAME: 'abc' }],
    ['other Unicode blanks trimmed', '\u00a0\u3000NAME\u2003=\tabc\u2029', { NAME: 'abc' }],
    ['inner blanks kept', 'NAME=a \u00a0 b', { NAME: 'a \u00a0 b' }],
    ['a long inner run of blanks kept', `NAME=x${LONG_BLANKS}y `, { NAME: `x${LONG_BLANKS}y` }],
    ['keys are case-sensitive', 'name=a\nNAME=b', { name: 'a', NAME: 'b' }],
  ])('%s', (_case, text, expected) => {
    expect(entries(text)).toEqual(expected);
  });

  // A line is skipped when it has no "=" once its comment is cut, or when its key is empty after
  // "export" is deleted.
  it.each([
    ['a line that begins with "="', '=abc'],
    ['a line without "="', 'NAME abc'],
    ['a comment line', '# NAME=abc'],
    ['a key that is only "export"', 'export=abc'],
    ['a blank line', '   \t'],
    ['a single line feed', '\n'],
  ])('ignores %s', (_case, text) => {
    expect(parseConfiguration(text).size).toBe(0);
  });

  // A reference takes an optional backslash, the dollar, optional braces and a name that cannot
  // start with a digit. So `${A-` matches up to the A and leaves the "-", and `$1` is no
  // reference.
  it.each([
    ['braced reference', 'B=x${A} y', 'x1 y'],
    ['bare reference in double quotes', 'B="x$A y"', 'x1 y'],
    ['single quotes are literal', "B='x$A y'", 'x$A y'],
    ['a backslash does not escape', 'B=\\$A', '1'],
    ['name defined nowhere', 'B=[$NOWHERE]', '[]'],
    ['name defined on a later line', 'B=[$LATER]\nLATER=2', '[]'],
    ['reference without closing brace', 'B=${A-', '1-'],
    ['dollar without a name stays', 'B=$1 and $', '$1 and $'],
  ])('interpolates: %s', (_case, line, expected) => {
    // A comes first because references see only the pairs stored from earlier lines.
    expect(parseConfiguration(`A=1\n${line}`).get('B')).toBe(expected);
  });

  it('keeps the first definition of a key, and references read it', () => {
    // The second A is read but not stored, so $A still gives "first".
    expect(entries('A=first\nA=second\nB=$A')).toEqual({ A: 'first', B: 'first' });
  });

  // In `A=abc#\r` the hash is no longer last, so it is cut. `B="x#y"\r` ends in "\r" rather than a
  // quote, so it is cut to `"x`, whose lone quote stays.
  it('keeps the carriage return of a CRLF line until trimming, so it no longer ends in a quote', () => {
    // The "\r" is the last character when comments are looked for.
    expect(entries('A=abc#\r\nB="x#y"\r\nC=plain\r\n')).toEqual({ A: 'abc', B: '"x', C: 'plain' });
  });

  it('keeps file order and reads every line of a realistic file', () => {
    const text = [
      '# Development keys',
      'export INDOOR_API_KEY="dev-key" # analytics',
      'MAPWIZE_API_KEY=${INDOOR_API_KEY}-map',
      '',
    ].join('\n');
    // Spread into pairs so that order counts. The second value reads the first one after its
    // quotes and comment are gone.
    expect([...parseConfiguration(text)]).toEqual([
      ['INDOOR_API_KEY', 'dev-key'],
      ['MAPWIZE_API_KEY', 'dev-key-map'],
    ]);
  });
});
