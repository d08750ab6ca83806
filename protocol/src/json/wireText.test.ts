import { describe, expect, it } from 'vitest';
import { floatText, floorText } from './write';

describe('floatText', () => {
  it.each([
    [1, '1.0'],
    [-1, '-1.0'],
    [0, '0.0'],
    [3.0712, '3.0712'],
    [50.609500000000004, '50.609500000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('%s -> %s', (value, text) => {
    expect(floatText(value)).toBe(text);
    expect(JSON.parse(floatText(value))).toBe(value);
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
    expect(floorText(value)).toBe(text);
  });
});
