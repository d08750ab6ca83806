/*
 * Pins the exact spelling of numbers built by hand: floats stay recognisable as floats, and floors
 * become integers or null.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumberError } from './JsonNumberError';
import { floatText, floorText } from './wireText';

describe('floatText', () => {
  it.each([
    [1, '1.0'],
    [-1, '-1.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [3.1, '3.1'],
    [50.6, '50.6'],
    [3.0712, '3.0712'],
    [50.609500000000004, '50.609500000000004'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('writes %s as %s, which reads back to it', (value, text) => {
    expect(floatText(value)).toBe(text);
    // `toBe` tells -0 from 0, so the sign must survive the trip as well.
    expect(JSON.parse(floatText(value))).toBe(value);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => floatText(value)).toThrow(JsonNumberError);
  });
});

describe('floorText', () => {
  it.each([
    [1, '1'],
    [-2, '-2'],
    [-0, '0'],
    [1.5, 'null'],
    [null, 'null'],
    [1e300, 'null'],
  ])('%s -> %s', (value, text) => {
    // 1e300 is whole but past the safe integer range, so it gives null just as 1.5 does.
    expect(floorText(value)).toBe(text);
  });
});
