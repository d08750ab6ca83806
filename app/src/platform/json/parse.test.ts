/*
 * Holds parseJson to the results of parseJsonLossless, the reference reader, on fixed cases,
 * malformed texts, excessive nesting and generated documents. A number token without fraction or
 * exponent must become a bigint, and one with either must become a number. parseJsonNatively is
 * tested apart because it may decline a text by returning undefined, and the last group pins which
 * texts it takes and which it leaves.
 */
import { describe, expect, it } from 'vitest';
import { JsonDepthError, MAX_JSON_DEPTH } from './JsonDepthError';
import { parseJson } from './parse';
import { parseJsonLossless } from './parseLossless';
import { parseJsonNatively } from './parseNative';
import type { JsonValue } from './values';

/**
 * Defines the member explicitly, because assigning to __proto__ or writing it in an object literal
 * would set the prototype, or do nothing for a value such as 7n, and leave no own member to
 * compare.
 */
const withProto = (value: JsonValue): JsonValue => {
  const object = {};
  Object.defineProperty(object, '__proto__', {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return object;
};

/**
 * Builds empty arrays inside one another: nested(2) is "[[]]", so the argument equals the nesting
 * depth.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

// [text, value]: both readers must give exactly this value.
const cases: ReadonlyArray<readonly [string, JsonValue]> = [
  ['0', 0n],
  ['-0', 0n],
  ['-0.0', -0],
  ['1.0', 1],
  ['1e5', 100000],
  ['100000', 100000n],
  ['2.5E-3', 0.0025],
  ['12345678901234567890', 12345678901234567890n],
  ['-9007199254740993', -9007199254740993n],
  ['9007199254740991', 9007199254740991n],
  ['1.0000000000000000001', 1],
  ['4503599627370496.4', 4503599627370496],
  ['[3.1, 50.6, 1, 1.0]', [3.1, 50.6, 1n, 1]],
  ['{"a": 1, "a": 2.5}', { a: 2.5 }],
  ['{"a": 1.0, "b": 2, "a": 3}', { a: 3n, b: 2n }],
  ['{"__proto__": 7}', withProto(7n)],
  ['{"__proto__": {"x": 1.5}}', withProto({ x: 1.5 })],
  ['{"name": "v1.2", "n": 3}', { name: 'v1.2', n: 3n }],
  ['{"name": "\\u002e", "n": 1.0}', { name: '.', n: 1 }],
  ['{"e": "1e5", "n": 7}', { e: '1e5', n: 7n }],
  ['{"k.k": 1, "k.k": 2}', { 'k.k': 2n }],
  ['"caf\\u00e9"', 'café'],
  ['[true, false, null, "", {}]', [true, false, null, '', {}]],
  [' \t\n\r[1]\n', [1n]],
  ['1e400', Infinity],
  [nested(MAX_JSON_DEPTH), JSON.parse(nested(MAX_JSON_DEPTH)) as JsonValue],
];

describe('parseJson', () => {
  // toStrictEqual keeps 1n apart from 1 and 0 apart from -0, which is what the cases for "-0" (0n)
  // and "-0.0" (-0) rely on.
  it.each(cases)('reads %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJsonLossless(text)).toStrictEqual(expected);
  });

  it('keeps "__proto__" as a member, not as the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '[1,]', '{"a" 1}', '01', '[1] x', '"\u0001"', 'NaN', '\ufeff[]', '{"a":[}'])(
    'refuses %j with a SyntaxError from either reader',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
      expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
      // Beyond the class, the two errors must match in content, so a caller cannot tell from the
      // message which reader refused the text.
      expect(captured(() => parseJson(text))).toEqual(captured(() => parseJsonLossless(text)));
    },
  );

  // The last text is both too deep and malformed by its trailing x; the depth error has to win
  // over a SyntaxError.
  it.each([nested(MAX_JSON_DEPTH + 1), `{"a":${nested(100_000)}}`, `${nested(5000)}x`])(
    'refuses nesting past the limit from either reader',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonDepthError);
      expect(() => parseJsonLossless(text)).toThrow(JsonDepthError);
    },
  );

  it('gives the same value as the reference reader on random answers', () => {
    let seed = 7;
    // A fixed seed makes the documents the same on each run, so a failure can be repeated. The
    // state stays from 0 up to but not including 2 ** 31, which keeps the result below 1 and the
    // index in pick within the array.
    const random = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const numberText = (): string =>
      pick([
        () => String(Math.floor(random() * 1e6) - 5e5),
        () => (random() * 100 - 50).toFixed(Math.floor(random() * 9)),
        () => String(random() * 1000),
        () => `${Math.floor(random() * 10)}.0`,
        () => `${Math.floor(random() * 10)}e${Math.floor(random() * 5)}`,
      ])();
    const valueText = (depth: number): string => {
      // Past depth 3 the kind is limited to 0, 1 or 2, the scalars, so the recursion ends.
      const kind = Math.floor(random() * (depth > 3 ? 3 : 5));
      if (kind === 0) return numberText();
      if (kind === 1) return JSON.stringify(pick(['x.y', 'a', 'é', '1.0', '']));
      if (kind === 2) return pick(['true', 'null', 'false']);
      const count = Math.floor(random() * 4);
      const items = Array.from({ length: count }, () => valueText(depth + 1));
      if (kind === 3) return `[${items.join(',')}]`;
      // Names alternate between k0 and k1, so a third member can repeat the first and exercise
      // duplicates. About one name in five gains a dot, which must not be mistaken for the
      // fraction of a number.
      return `{${items.map((item, i) => `"k${i % 2}${random() < 0.2 ? '.' : ''}":${item}`).join(',')}}`;
    };
    let native = 0;
    for (let round = 0; round < 2000; round++) {
      const text = valueText(0);
      const fast = parseJsonNatively(text);
      if (fast !== undefined) native++;
      // The text is passed as the assertion message too, so a failure shows the document that
      // caused it.
      expect(parseJson(text), text).toStrictEqual(parseJsonLossless(text));
    }
    // The comparison only means something when the engine's path ran often.
    expect(native).toBeGreaterThan(500);
  });
});

describe('parseJsonNatively', () => {
  it.each([
    '[{"loc":{"type":"Point","coordinates":[3.0612345,50.6123456]},"source":1,"floor":0}]',
    '{"name":"Café 1.2","ips_keys":{"polestar":"k"},"id":12}',
    '[]',
    '42',
  ])('reads ordinary answers itself: %s', (text) => {
    expect(parseJsonNatively(text)).toStrictEqual(parseJsonLossless(text));
  });

  // The malformed "[1," also yields undefined and not an exception, which leaves reporting the
  // error to the reference reader.
  it.each([
    '[1.0]',
    '[1e2]',
    '[2.5e-3]',
    '[9007199254740993]',
    '{"a":"\\u002E","b":1}',
    '{"a.b":1}',
    '[1,',
  ])('leaves %s to the reference reader', (text) => {
    expect(parseJsonNatively(text)).toBeUndefined();
  });
});

/**
 * Turns a thrown error into a return value so that two failures can be compared like ordinary
 * results.
 */
function captured(action: () => unknown): unknown {
  try {
    return action();
  } catch (error) {
    return error;
  }
}
