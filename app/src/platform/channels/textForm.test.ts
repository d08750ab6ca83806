/*
 * Pins the printed text of floats and of nested values, where number and bigint must stay
 * distinguishable.
 */
import { describe, expect, it } from 'vitest';
import { floatText, textForm } from './textForm';

describe('text forms', () => {
  // String(-0) gives "0", so the sign of negative zero needs a case of its own.
  it.each([
    [3, '3.0'],
    [50.6, '50.6'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('float %d prints as %s', (value, expected) => {
    expect(floatText(value)).toBe(expected);
  });

  // The zoom entry is a number, so 2 prints as 2.0, while the bigint 18n prints as 18.
  it.each([
    ['empty', null, 'null'],
    ['missing', undefined, 'null'],
    ['integer', 18n, '18'],
    ['list', ['a', 'b'], '[a, b]'],
    ['empty list', [], '[]'],
    [
      'map in a list',
      [
        new Map<string, unknown>([
          ['_id', 'x'],
          ['zoom', 2],
          ['on', true],
          ['none', null],
        ]),
      ],
      '[{_id: x, zoom: 2.0, on: true, none: null}]',
    ],
    ['nested lists', [[1.5], []], '[[1.5], []]'],
    ['empty map', new Map(), '{}'],
  ])('%s', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
