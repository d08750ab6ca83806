import { describe, expect, it } from 'vitest';
import {
  MalformedMessageError,
  MessageTooDeepError,
  MessageTooLargeError,
  StandardMessageCodec,
  UnsupportedValueError,
  type ChannelValue,
} from '.';

const codec = new StandardMessageCodec();
const roundTrip = (value: ChannelValue): ChannelValue =>
  codec.decodeMessage(codec.encodeMessage(value));

function nested(levels: number): ChannelValue {
  let value: ChannelValue = null;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe('standard message codec round trips', () => {
  it.each<[string, ChannelValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero integer', 0n],
    ['negative integer', -42n],
    ['largest 64-bit integer', 2n ** 63n - 1n],
    ['smallest 64-bit integer', -(2n ** 63n)],
    ['whole float stays a float', 1],
    ['float', 50.6095],
    ['negative zero', -0],
    ['infinity', Infinity],
    ['NaN', NaN],
    ['smallest subnormal', Number.MIN_VALUE],
    ['empty string', ''],
    ['ASCII string', 'symbols#addAll'],
    ['accented string', 'Crème brûlée, café'],
    ['emoji (surrogate pair)', 'floor 🏢 2'],
    ['leading byte order mark', '\uFEFFkeep me'],
    ['NUL inside a string', 'a\u0000b'],
    ['string of 253 bytes', 'x'.repeat(253)],
    ['string of 254 bytes', 'x'.repeat(254)],
    ['string of 65536 bytes', 'y'.repeat(65536)],
    ['long non-ASCII string', 'é'.repeat(100)],
    ['empty byte array', new Uint8Array(0)],
    ['byte array', new Uint8Array([0, 1, 127, 128, 255])],
    ['empty list', []],
    ['mixed list', [null, true, 1n, 1.5, 'a', new Uint8Array([9]), [2n]]],
    ['list of 300 items', Array.from({ length: 300 }, (_, i) => BigInt(i))],
    ['empty map', new Map()],
    [
      'nested maps keep key order',
      new Map<string, ChannelValue>([
        ['z', 1.0],
        ['a', new Map([['é', [1n, 2.5]]])],
        ['', null],
      ]),
    ],
    ['64 levels of nesting', nested(64)],
  ])('%s', (_name, value) => {
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps an integer and a float of the same value apart', () => {
    expect(roundTrip([1n, 1.0])).toStrictEqual([1n, 1.0]);
    expect(typeof roundTrip(1.0)).toBe('number');
  });

  it('keeps the exact bits of every float', () => {
    const values = [0.1 + 0.2, -0, 5e-324, 1.7976931348623157e308];
    const decoded = roundTrip(values) as number[];
    decoded.forEach((value, i) => expect(Object.is(value, values[i])).toBe(true));
  });

  it('hands out bytes that stay valid after the next encoding', () => {
    const first = codec.encodeMessage('first');
    codec.encodeMessage('second, longer than the first');
    expect(codec.decodeMessage(first)).toBe('first');
  });

  it('decodes from a view into a larger buffer', () => {
    const bytes = codec.encodeMessage(new Map([['k', 2.5]]));
    const padded = new Uint8Array(bytes.length + 10);
    padded.set(bytes, 5);
    expect(codec.decodeMessage(padded.subarray(5, 5 + bytes.length))).toStrictEqual(
      new Map([['k', 2.5]]),
    );
  });
});

describe('standard message codec refuses what it cannot carry', () => {
  it.each<[string, unknown, RegExp]>([
    ['integer above 64 bits', 2n ** 63n, /outside the 64-bit range/],
    ['integer below 64 bits', -(2n ** 63n) - 1n, /outside the 64-bit range/],
    ['undefined', undefined, /type undefined/],
    ['a function', () => 1, /type function/],
    ['a plain object', { a: 1 }, /maps must be Map instances/],
    ['a map with a number key', new Map([[1, 'x']]), /map key of type number/],
    ['a lone surrogate', 'broken \uD800 text', /lone UTF-16 surrogate/],
    ['undefined inside a list', [1n, undefined], /type undefined/],
  ])('%s', (_name, value, message) => {
    expect(() => codec.encodeMessage(value as ChannelValue)).toThrow(UnsupportedValueError);
    expect(() => codec.encodeMessage(value as ChannelValue)).toThrow(message);
  });
});

describe('standard message codec rejects malformed input', () => {
  const validString = codec.encodeMessage('hello');
  const validMap = codec.encodeMessage(new Map([['key', 1.5]]));

  it.each<[string, number[] | Uint8Array, string]>([
    ['empty message', [], 'Truncated type tag at offset 0'],
    ['unknown tag', [0x2f], 'Unexpected type tag 0x2f at offset 0'],
    ['unknown tag inside a list', [0x07, 2, 0x00, 0x2f], 'Unexpected type tag 0x2f at offset 3'],
    ['truncated float', [0x04, 1, 2, 3], 'Truncated float64 at offset 0'],
    ['truncated integer', [0x03, 0, 0], 'Truncated int64 at offset 0'],
    ['truncated string', validString.subarray(0, 4), 'Truncated string at offset 0'],
    ['string size without its bytes', [0x05], 'Truncated string at offset 0'],
    ['truncated 16-bit size', [0x05, 254, 1], 'Truncated string at offset 0'],
    ['list longer than the message', [0x07, 200, 0x00], 'Truncated list at offset 0'],
    ['map longer than the message', [0x08, 3, 1, 0x61, 0x00], 'Truncated map at offset 0'],
    [
      'truncated map value',
      validMap.subarray(0, validMap.length - 1),
      'Truncated float64 at offset 6',
    ],
    ['invalid UTF-8', [0x05, 2, 0xc3, 0x28], 'Invalid UTF-8 in string at offset 0'],
    ['invalid UTF-8 in a key', [0x08, 1, 1, 0xff, 0x00], 'Invalid UTF-8 in string at offset 2'],
    [
      'duplicate map key',
      [0x08, 2, 1, 0x61, 0x00, 1, 0x61, 0x01],
      'Duplicate map key "a" at offset 5',
    ],
    ['trailing bytes', [0x00, 0x00], 'Unexpected 1 trailing bytes at offset 1'],
  ])('%s', (_name, bytes, message) => {
    const decode = (): ChannelValue => codec.decodeMessage(Uint8Array.from(bytes));
    expect(decode).toThrow(MalformedMessageError);
    expect(decode).toThrow(message);
  });

  it('names the offset on the error itself', () => {
    try {
      codec.decodeMessage(Uint8Array.from([0x07, 3, 0x00, 0x01, 0x99]));
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(MalformedMessageError);
      expect((error as MalformedMessageError).offset).toBe(4);
    }
  });

  it('rejects every truncation of a valid message', () => {
    const value = new Map<string, ChannelValue>([
      ['list', [1n, 2.5, 'text', new Uint8Array([1, 2])]],
      ['nested', new Map([['yes', true]])],
    ]);
    const bytes = codec.encodeMessage(value);
    for (let length = 0; length < bytes.length; length++) {
      expect(() => codec.decodeMessage(bytes.subarray(0, length))).toThrow(MalformedMessageError);
    }
  });

  it('decodes the next message normally after each failure', () => {
    const good = codec.encodeMessage(new Map([['after', [1n, 'ok']]]));
    for (const bad of [[0x2f], [0x07, 5], [0x05, 3, 0xff, 0xff, 0xff]]) {
      expect(() => codec.decodeMessage(Uint8Array.from(bad))).toThrow(MalformedMessageError);
      expect(codec.decodeMessage(good)).toStrictEqual(new Map([['after', [1n, 'ok']]]));
    }
  });

  it('encodes the next message normally after a failed encoding', () => {
    expect(() =>
      codec.encodeMessage(['partial', 'written', undefined as unknown as ChannelValue]),
    ).toThrow();
    expect(codec.decodeMessage(codec.encodeMessage(['clean']))).toStrictEqual(['clean']);
  });
});

describe('standard message codec bounds', () => {
  const small = new StandardMessageCodec({ maxMessageBytes: 64, maxDepth: 3 });

  it('refuses to encode a message over the size bound, then encodes the next', () => {
    expect(() => small.encodeMessage('x'.repeat(100))).toThrow(MessageTooLargeError);
    expect(() => small.encodeMessage('é'.repeat(40))).toThrow(MessageTooLargeError);
    expect(() => small.encodeMessage(new Uint8Array(70))).toThrow(/exceeds the limit of 64 bytes/);
    expect(small.decodeMessage(small.encodeMessage('fits'))).toBe('fits');
  });

  it('encodes a message of exactly the size bound', () => {
    const bytes = small.encodeMessage('x'.repeat(62));
    expect(bytes.length).toBe(64);
    expect(small.decodeMessage(bytes)).toBe('x'.repeat(62));
  });

  it('refuses to decode a message over the size bound', () => {
    const bytes = codec.encodeMessage('x'.repeat(100));
    expect(() => small.decodeMessage(bytes)).toThrow(
      'Message of 102 bytes exceeds the limit of 64 bytes',
    );
  });

  it('refuses nesting beyond the depth bound both ways, then works on', () => {
    expect(small.decodeMessage(small.encodeMessage(nested(3)))).toStrictEqual(nested(3));
    expect(() => small.encodeMessage(nested(4))).toThrow(MessageTooDeepError);
    expect(() => small.decodeMessage(codec.encodeMessage(nested(4)))).toThrow(
      'Value nested deeper than 3 levels at offset 6',
    );
    expect(small.decodeMessage(small.encodeMessage([1n]))).toStrictEqual([1n]);
  });

  it('stops a cyclic list at the depth bound', () => {
    const cycle: ChannelValue[] = [];
    cycle.push(cycle);
    expect(() => codec.encodeMessage(cycle)).toThrow(MessageTooDeepError);
  });
});
