/*
 * Pins the two text forms of a location: the reception time joined from its parts, and the
 * `toString` line built around it.
 */
import { describe, expect, it } from 'vitest';
import { IndoorLocation, receivedTimeText } from './IndoorLocation';

const at = (hour: number, minute: number, second: number) => ({
  year: 2024,
  month: 1,
  day: 2,
  hour,
  minute,
  second,
});

describe('IndoorLocation', () => {
  it.each([
    [at(9, 5, 3), 7, '9:5:3:7'],
    [at(0, 0, 0), 0, '0:0:0:0'],
    [at(23, 59, 59), 999, '23:59:59:999'],
  ])('writes the reception time without leading zeros', (time, millisecond, text) => {
    expect(receivedTimeText(time, millisecond)).toBe(text);
  });

  // The edge cases are negative zero, which keeps its sign, and 1e21, which prints with an
  // exponent and no added fraction. The last constructor argument, the floor, does not appear in
  // the text.
  it.each([
    [
      new IndoorLocation(50.6095, 3.0712, 'x', '9:5:3:7', 2),
      'IndoorLocation[x 50.6095,3.0712 9:5:3:7]',
    ],
    [
      new IndoorLocation(50, 3, 'polestar', '1:2:3:4', undefined),
      'IndoorLocation[polestar 50.0,3.0 1:2:3:4]',
    ],
    [new IndoorLocation(-0, 1e21, 'x', '1:2:3:4', 0), 'IndoorLocation[x -0.0,1e+21 1:2:3:4]'],
    [
      new IndoorLocation(undefined, undefined, undefined, '1:2:3:4', 1),
      'IndoorLocation[null null,null 1:2:3:4]',
    ],
  ])(
    'has a text form with whole numbers kept as floats and absent values as null',
    (value, text) => {
      expect(value.toString()).toBe(text);
    },
  );
});
