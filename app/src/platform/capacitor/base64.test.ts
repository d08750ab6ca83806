/*
 * Checks that bytes survive base64 and back, and that malformed input is refused.
 */
import { describe, expect, it } from 'vitest';
import { MalformedMessageError } from '../channels';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64 bytes on the bridge', () => {
  // 40,000 bytes exceed the 32,768-byte chunk, so the encoder's loop runs twice and the seam is
  // covered.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one chunk', Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256)],
  ])('round-trips %s', (_name, bytes) => {
    expect(base64ToBytes(bytesToBase64(bytes))).toStrictEqual(bytes);
  });

  it('keeps "no message" apart from an empty one', () => {
    expect(bytesToBase64(null)).toBeNull();
    expect(base64ToBytes(null)).toBeNull();
    expect(bytesToBase64(new Uint8Array(0))).toBe('');
  });

  // "abc" has valid characters but a length that is not a multiple of four.
  it.each([['not base64!'], ['abc'], [42], [{}]])('rejects %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(MalformedMessageError);
  });
});
