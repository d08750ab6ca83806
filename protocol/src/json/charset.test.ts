/*
 * Follows an answer's Content-Type through to its text in three table-driven groups: picking out
 * the charset parameter, mapping its name to a supported charset, and decoding bytes with the
 * result. The last group runs the whole chain, because `decodeBody` calls the other two itself.
 * Missing, empty and unknown names are covered at each stage, ending in the Latin-1 fallback.
 */
import { describe, expect, it } from 'vitest';
import { charsetParameter, decodeBody, knownCharset } from './charset';

describe('charsetParameter', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['text/plain; format=flowed; Charset="ISO-8859-1"', 'ISO-8859-1'],
    ['application/json; charset = latin1 ', 'latin1'],
    ['application/json', undefined],
    ['application/json; charset=', undefined],
    ['application/json; charset', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('finds the charset of %j: %j', (contentType, charset) => {
    expect(charsetParameter(contentType)).toBe(charset);
  });
});

describe('knownCharset', () => {
  it.each([
    ['utf-8', 'utf-8'],
    ['UTF8', 'utf-8'],
    ['ISO-8859-1', 'iso-8859-1'],
    ['latin1', 'iso-8859-1'],
    ['l1', 'iso-8859-1'],
    ['US-ASCII', 'us-ascii'],
    ['ascii', 'us-ascii'],
    ['windows-1252', undefined],
    ['utf-16', undefined],
    [undefined, undefined],
  ])('knows %j as %j', (name, charset) => {
    expect(knownCharset(name)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // The same four bytes read as three characters in UTF-8 but four in Latin-1, so the expected
  // text shows which decoder ran.
  const eAcuteUtf8 = Uint8Array.of(0x22, 0xc3, 0xa9, 0x22);
  it.each([
    ['utf-8 declared', eAcuteUtf8, 'application/json; charset=utf-8', '"é"'],
    ['no charset: Latin-1', eAcuteUtf8, 'application/json', '"Ã©"'],
    ['no header: Latin-1', eAcuteUtf8, undefined, '"Ã©"'],
    ['unknown charset: Latin-1', eAcuteUtf8, 'application/json; charset=klingon', '"Ã©"'],
    ['Latin-1 declared', Uint8Array.of(0xe9), 'text/plain; charset=iso-8859-1', 'é'],
    [
      'Latin-1 keeps C1 controls',
      Uint8Array.of(0x80, 0x9f),
      'text/plain; charset=latin1',
      '\u0080\u009f',
    ],
    ['US-ASCII', Uint8Array.of(0x41, 0xe9), 'text/plain; charset=us-ascii', 'A\ufffd'],
    ['broken UTF-8', Uint8Array.of(0x41, 0xff), 'text/plain; charset=utf-8', 'A\ufffd'],
  ])('%s', (_, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it('decodes long Latin-1 bodies whole', () => {
    // 100,000 bytes span thirteen chunks of 8192, the last one partial. Values run from 0x20 to
    // 0xe7, and the final byte is 0x20 + 199 = 231, so the end of the text checks a high byte too.
    const bytes = new Uint8Array(100_000).map((_, i) => 0x20 + (i % 200));
    const text = decodeBody(bytes, undefined);
    expect(text.length).toBe(bytes.length);
    expect(text.charCodeAt(99_999)).toBe(bytes[99_999]);
  });
});
