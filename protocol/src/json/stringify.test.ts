/*
 * Checks that the writer keeps integers and floats apart in the text, so that the reader can
 * restore each to its own type, and that numbers without a JSON form are refused at any depth.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './parse';
import { JsonNumberError } from './JsonNumberError';
import { stringifyJson } from './stringify';
import type { JsonValue } from './values';

describe('stringifyJson', () => {
  it.each<[JsonValue, string]>([
    [{ a: 1n, b: 1, c: null }, '{"a":1,"b":1.0,"c":null}'],
    [{ z: true, a: [1.5, -2n, 'x'] }, '{"z":true,"a":[1.5,-2,"x"]}'],
    [12345678901234567890n, '12345678901234567890'],
    ['"é\n', '"\\"é\\n"'],
    [[], '[]'],
    [{}, '{}'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('refuses a value without JSON form anywhere inside', () => {
    expect(() => stringifyJson({ location: { coordinates: [NaN, 1] } })).toThrow(JsonNumberError);
  });

  it('writes what the reader reads back unchanged', () => {
    // `f` must be written as 1.0 and `g` as -0.0; as "1" and "0" they would come back as bigints,
    // which `toStrictEqual` tells apart.
    const value: JsonValue = { id: 5n, f: 1, g: -0, list: [0.1, 2n, { n: null }], s: 'a.b' };
    expect(parseJson(stringifyJson(value))).toStrictEqual(value);
  });
});
