/*
 * Holds the two JSON readers to one behaviour: the same values, the same errors and the same depth
 * limit. Fixed cases and seeded random texts go through `parseJson` and through
 * `parseJsonLossless` directly, since the former may answer from the engine's parser and hide a
 * fault in the latter. Further tests call `parseJsonNatively` to check which texts it takes and
 * which it declines with `undefined`.
 */
import { describe, expect, it } from 'vitest';
import { JsonDepthError, MAX_JSON_DEPTH } from './JsonDepthError';
import { parseJson } from './parse';
import { parseJsonLossless } from './parseLossless';
import { parseJsonNatively } from './parseNative';
import type { JsonValue } from './values';

/**
 * Builds an object with an own member called "__proto__". Plain assignment would go through the
 * prototype setter and store no such member.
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
 * `nested(3)` is "[[[]]]": the argument is the exact number of levels, so the limit itself and one
 * past it can both be tested.
 */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/**
 * Value counterpart of nested brackets around a content: `wrapped(1, 2)` is [[1]].
 */
const wrapped = (value: JsonValue, depth: number): JsonValue =>
  depth === 0 ? value : [wrapped(value, depth - 1)];

// [text, value]: both readers must give exactly this value.
const cases: ReadonlyArray<readonly [string, JsonValue]> = [
  ['0', 0n],
  ['-0', 0n],
  ['-0.0', -0],
  ['1.0', 1],
  ['1e5', 100000],
  ['1E5', 100000],
  ['-2E+2', -200],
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
  it.each(cases)('reads %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
    expect(parseJsonLossless(text)).toStrictEqual(expected);
  });

  // The member's value is an object here because a setter call would accept it as the new
  // prototype; a number would be ignored and prove less.
  it('keeps "__proto__" as a member, not as the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": 1}}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object has no such property unless the shared `Object.prototype` itself was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    '[1,]',
    '{"a" 1}',
    '01',
    '[1] x',
    '"\u0001"',
    'NaN',
    '\ufeff[]',
    '{"a":[}',
    '["unterminated',
    '{"a":"escaped end\\"}',
  ])('refuses %j with a SyntaxError from either reader', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
    // When the engine's parser throws, its error is dropped and the reference reader runs, so
    // callers must get that reader's error from both entry points.
    expect(captured(() => parseJson(text))).toEqual(captured(() => parseJsonLossless(text)));
  });

  it.each([
    nested(MAX_JSON_DEPTH + 1),
    `{"a":${nested(100_000)}}`,
    `${nested(5000)}x`,
    `${'{"a":'.repeat(MAX_JSON_DEPTH + 1)}1.0${'}'.repeat(MAX_JSON_DEPTH + 1)}`,
    `${'[ '.repeat(MAX_JSON_DEPTH + 1)}1${' ]'.repeat(MAX_JSON_DEPTH + 1)}`,
  ])('refuses nesting past the limit from either reader', (text) => {
    // The depth scan comes before parsing, so the text of 5000 levels followed by "x" fails for
    // its depth and not for its syntax. The scan is a loop, so 100,000 levels do not use up the
    // call stack.
    expect(() => parseJson(text)).toThrow(JsonDepthError);
    expect(() => parseJsonLossless(text)).toThrow(JsonDepthError);
  });

  it.each<[string, string, JsonValue]>([
    [
      '600 objects with a whole float',
      `[${Array(600).fill('{"floor":1.0,"source":1}').join(',')}]`,
      Array.from({ length: 600 }, () => ({ floor: 1, source: 1n })),
    ],
    [
      '600 lists with a whole float',
      `[${Array(600).fill('[1.0]').join(',')}]`,
      Array.from({ length: 600 }, () => [1]),
    ],
    [
      'brackets inside a string',
      `{"s":"${'[{'.repeat(600)}","n":1.0}`,
      { s: '[{'.repeat(600), n: 1 },
    ],
    [
      'brackets after an escaped quote',
      `{"s":"\\"${'['.repeat(600)}","n":1.0}`,
      { s: `"${'['.repeat(600)}`, n: 1 },
    ],
    [
      'closing brackets inside a string',
      `{"s":"${']'.repeat(600)}","n":${'['.repeat(MAX_JSON_DEPTH - 1)}1.0${']'.repeat(MAX_JSON_DEPTH - 1)}}`,
      { s: ']'.repeat(600), n: wrapped(1, MAX_JSON_DEPTH - 1) },
    ],
  ])('reads a wide answer with %s through the reference reader', (_name, text, expected) => {
    // Each text holds a whole float, whose "." matches no non-whole value, so the native path must
    // decline. That makes the next assertion exercise the reference reader and its depth scan,
    // where siblings must not add up and brackets in strings must not count.
    expect(parseJsonNatively(text)).toBeUndefined();
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it('reads random answers as JSON.parse does, integers as bigint', () => {
    // A fixed seed gives the same sequence on every run, so a failing round can be reproduced.
    let seed = 7;
    const random = (): number => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const digit = (): number => Math.floor(random() * 10);
    // Each generator gives the text and the value it must be read as.
    const numberText = (): string =>
      pick([
        () => String(Math.floor(random() * 1e6) - 5e5),
        () => (random() * 100 - 50).toFixed(Math.floor(random() * 9)),
        () => String(random() * 1000),
        () => `${digit()}.0`,
        () => `${digit()}${pick(['e', 'E'])}${pick(['', '+', '-'])}${digit()}`,
      ])();
    // Takes the expected type from the token's spelling, independently of both readers: "7.0"
    // gives 7, while "7" gives 7n.
    const numberValue = (text: string): JsonValue =>
      /[.eE]/.test(text) ? (JSON.parse(text) as number) : BigInt(text);
    const generated = (depth: number): [string, JsonValue] => {
      // Past depth 3 only the three scalar kinds remain, which ends the recursion; containers
      // therefore nest at most four deep.
      const kind = Math.floor(random() * (depth > 3 ? 3 : 5));
      if (kind === 0) {
        const text = numberText();
        return [text, numberValue(text)];
      }
      if (kind === 1) {
        // These strings imitate what the readers look for in raw text: dots, exponents, brackets,
        // an escaped quote and a backslash. "1E5" even makes the native path decline, though it is
        // no number.
        const text = pick(['x.y', 'a', 'é', '1.0', '', '[{', '}]', 'q"[', 'back\\{', '1E5']);
        return [JSON.stringify(text), text];
      }
      if (kind === 2) {
        const text = pick(['true', 'null', 'false']);
        return [text, JSON.parse(text) as JsonValue];
      }
      const items = Array.from({ length: Math.floor(random() * 4) }, () => generated(depth + 1));
      if (kind === 3)
        return [`[${items.map(([text]) => text).join(',')}]`, items.map(([, v]) => v)];
      const object: Record<string, JsonValue> = {};
      const members = items.map(([text, value], i) => {
        // With three members, the first and third share "k0" unless just one of them gets the dot,
        // so duplicates occur often. A dot in a name also sends the text to the reference reader,
        // because names are left out of the native count.
        const key = `k${i % 2}${random() < 0.2 ? '.' : ''}`;
        // A repeated member keeps its first position and takes the last value.
        object[key] = value;
        return `${JSON.stringify(key)}:${text}`;
      });
      return [`{${members.join(',')}}`, object];
    };
    let native = 0;
    for (let round = 0; round < 2000; round++) {
      const [text, expected] = generated(0);
      // Counts the texts the native path accepted; `undefined` is unambiguous, as no JSON text
      // decodes to it.
      if (parseJsonNatively(text) !== undefined) native++;
      expect(parseJson(text), text).toStrictEqual(expected);
      expect(parseJsonLossless(text), text).toStrictEqual(expected);
    }
    // Both paths must have run often for the comparison to mean something.
    expect(native).toBeGreaterThan(500);
    expect(native).toBeLessThan(1900);
  });
});

describe('parseJsonNatively', () => {
  it.each([
    '[{"loc":{"type":"Point","coordinates":[3.0612345,50.6123456]},"source":1,"floor":0}]',
    '{"name":"Café 1.2","ips_keys":{"polestar":"k"},"id":12}',
    '[]',
    '42',
  ])('reads ordinary answers itself: %s', (text) => {
    // Also proves that the native path answered, since the reference reader does not return
    // `undefined`. In the first text two dots match two non-whole coordinates; in the second the
    // single dot lies inside a string value.
    expect(parseJsonNatively(text)).toStrictEqual(parseJsonLossless(text));
  });

  it.each([
    '[1.0]',
    '[1e2]',
    '[2.5e-3]',
    '[9007199254740993]',
    '{"a":"\\u002E","b":1}',
    '{"a.b":1}',
    '[1,',
  ])('leaves %s to the reference reader', (text) => {
    // The reasons differ. "[1.0]" has one dot but no non-whole value, and "a.b" has its dot in a
    // name; exponents and the escaped dot are caught before parsing, the large integer is past the
    // safe range, and "[1," does not parse.
    expect(parseJsonNatively(text)).toBeUndefined();
  });
});

/**
 * Turns a throw into a return value so two failures can be compared. If nothing is thrown the
 * result itself comes back, so this does not prove a failure on its own.
 */
function captured(action: () => unknown): unknown {
  try {
    return action();
  } catch (error) {
    return error;
  }
}
