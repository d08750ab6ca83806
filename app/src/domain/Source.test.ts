/*
 * Checks the fixed order and text forms of the sources, and the lookup from a wire number to its
 * member.
 */
import { describe, expect, it } from 'vitest';
import { Source } from './Source';

describe('Source', () => {
  it('lists its members in wire order with their names and text forms', () => {
    expect(Source.values.map((source) => [source.index, source.name, String(source)])).toEqual([
      [0, 'Reference', 'Source.Reference'],
      [1, 'Bluetooth', 'Source.Bluetooth'],
      [2, 'GPS', 'Source.GPS'],
    ]);
  });

  // Bigints and plain numbers select alike, so 0n finds index 0; 1.5, 3n and -1n match no index
  // and give undefined instead of throwing.
  it.each([
    [0n, Source.Reference],
    [2n, Source.GPS],
    [1, Source.Bluetooth],
    [1.5, undefined],
    [3n, undefined],
    [-1n, undefined],
  ])('number %s selects %s', (number, expected) => {
    expect(Source.fromNumber(number)).toBe(expected);
  });
});
