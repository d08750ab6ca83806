/*
 * Checks that `AnswerElementReader` gets back exactly what `locationElementText` wrote. The
 * elements are made by the real writer, so a change in its format that the reader does not follow
 * fails here. The tests cover exact values, pieces cut at any place, and text that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { AnswerElementError, AnswerElementReader } from './answerElements';
import { floatText } from '@indoor-field-test/protocol';
import { locationElementText } from './answers';
import { seededRandom } from '../../test/support/seededRandom';

/**
 * Values that are easily lost on the way: negative zero, a floor that is not whole, no floor at
 * all, and sizes that are written with an exponent. `form` is the stored `floor_is_integer`.
 */
const stored = [
  {
    longitude: 3.0712345678901234,
    latitude: 50.609512,
    source: 1,
    floor: 2,
    timestamp: 1,
    form: 1,
  },
  { longitude: -0, latitude: -1e-7, source: 2, floor: 1.5, timestamp: 2, form: 0 },
  { longitude: 180, latitude: -90, source: 2, floor: null, timestamp: 3, form: null },
  { longitude: 1e21, latitude: 5e-324, source: 1, floor: -3, timestamp: 4, form: 0 },
  { longitude: 0.1, latitude: 0.2, source: 7, floor: 4, timestamp: 1_700_000_000_000, form: null },
];
const text = stored
  .map((l) => `,${locationElementText({ ...l, floor_is_integer: l.form })}`)
  .join('');
/**
 * A null form is expected back as false, even for the last location, whose floor is 4.
 */
const expected = stored.map(({ form, ...l }) => ({ ...l, floorIsInteger: form === 1 }));

/**
 * Calls `end` after the last piece, so text that stops inside an element throws instead of quietly
 * losing that location.
 */
function readAll(pieces: string[]) {
  const reader = new AnswerElementReader();
  const read = pieces.flatMap((piece) => reader.read(piece));
  reader.end();
  return read;
}

describe('reading answer elements back', () => {
  it('gives the very values stored, the floor that is not whole too', () => {
    const read = readAll([text]);
    expect(read).toEqual(expected);
    // Object.is tells -0 from 0, which === does not.
    expect(Object.is(read[1]?.longitude, -0)).toBe(true);
  });

  it('gives back every double as it was written, whatever its digits', () => {
    // Doubles of every bit pattern, and decimals of 1 to 17 digits around the sizes coordinates
    // and floors take.
    const random = seededRandom(0x9e3779b9);
    const bits = new DataView(new ArrayBuffer(8));
    // Starts with the edges: integers on both sides of 2 ** 53, past which a double no longer
    // holds every integer, and 1e22, the largest power of ten a double holds exactly, next to
    // 1e23.
    const values: number[] = [0.1, 0.2, 0.3, 2 ** 53 - 1, 2 ** 53, 2 ** 53 + 2, 1e22, 1e23, 1e-22];
    for (let i = 0; i < 20_000; i++) {
      // Two random halves of 32 bits make one 64-bit double. Patterns that come out as NaN or an
      // infinity are dropped, as they have no number to write.
      bits.setUint32(0, random() * 2 ** 32);
      bits.setUint32(4, random() * 2 ** 32);
      const pattern = bits.getFloat64(0);
      if (Number.isFinite(pattern)) values.push(pattern);
      const digits = 1 + Math.floor(random() * 17);
      const scale = 10 ** Math.floor(random() * 6 - 3);
      // The factor 400 gives values from -200 to 200, and the scale runs from 0.001 to 100, so
      // sizes reach from a fraction to about 20,000.
      values.push(Number(((random() - 0.5) * 400 * scale).toPrecision(digits)));
    }
    // Each value is tried in three fields, and negated in one of them, so both signs are read.
    const elements = values.map(
      (value, i) =>
        `,${locationElementText({
          longitude: value,
          latitude: -value,
          source: 1,
          floor: value,
          timestamp: i,
          floor_is_integer: 0,
        })}`,
    );
    const read = readAll([elements.join('')]);
    // Collects the values that came back different, so a failure lists the numbers themselves.
    const wrong = values.filter((value, i) => {
      const location = read[i];
      return !(
        Object.is(location?.longitude, value) &&
        Object.is(location?.latitude, -value) &&
        Object.is(location?.floor, value)
      );
    });
    expect(wrong.map((value) => floatText(value))).toEqual([]);
  });

  it('gives the same whatever the places the pieces are cut at', () => {
    // Includes the cuts at 0 and at the full length, where one of the pieces is empty.
    for (let cut = 0; cut <= text.length; cut++) {
      expect(readAll([text.slice(0, cut), text.slice(cut)]), `cut at ${cut}`).toEqual(expected);
    }
    // One character per piece: every element has to be carried over from call to call until its
    // closing brace arrives.
    expect(readAll(Array.from(text))).toEqual(expected);
  });

  it.each([
    ['another text', ',{"note":"a"}'],
    ['a number that is none', text.replace('50.609512', '50.6.09')],
    ['a missing field', text.replace(',"timestamp":1,', ',')],
    ['an element that never closes', `,{"loc":{"type":"Point","coordinates":[${'1'.repeat(5000)}`],
  ])('refuses %s', (_, wrong) => {
    // The element that never closes is refused by `read` itself, once more than 4096 characters
    // are waiting, and not only by `end`.
    expect(() => readAll([wrong])).toThrow(AnswerElementError);
  });

  // `read` accepts this text and keeps the open element waiting. It is `end` that throws.
  it('refuses pieces that end inside an element', () => {
    expect(() => readAll([text.slice(0, -3)])).toThrow(AnswerElementError);
  });
});
