/*
 * Tests of the binary encoding of channel values: what survives a round trip, which values the
 * encoder refuses, which bytes the decoder refuses and with what offset, and how the size and
 * depth bounds apply in both directions. Hand-written byte arrays pin the layout: a type tag, then
 * for strings, byte arrays, lists and maps a size, then the contents, with map keys written
 * without a tag. Codec instances are shared between tests, so state left by one message, above all
 * by a failed one, would show up in the next.
 */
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

// Every byte differs from its neighbours, so a string written a few bytes off cannot pass.
const varied = (bytes: number): string =>
  Array.from({ length: bytes }, (_, i) => String.fromCharCode(0x21 + (i % 90))).join('');

/**
 * Wraps null in the given number of lists: nested(2) is [[null]]. The innermost null does not
 * count as a level, so nested(3) still fits a depth bound of 3.
 */
function nested(levels: number): ChannelValue {
  let value: ChannelValue = null;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

// A map holding a map under the key "m", `levels` times, with no value at the bottom.
function nestedMapBytes(levels: number): number[] {
  // Four bytes a level: the map tag, a count of one entry, a key size of 1 and the letter "m".
  // Building the bytes by hand reaches depths that the encoder itself would refuse.
  return Array.from({ length: levels }, () => [0x08, 1, 1, 0x6d]).flat();
}

function nestedMaps(levels: number): ChannelValue {
  let value: ChannelValue = null;
  for (let i = 0; i < levels; i++) value = new Map([['m', value]]);
  return value;
}

describe('standard message codec round trips', () => {
  // Sizes up to 253 take one byte, 254 announces a 16-bit size and 255 a 32-bit one, so the
  // strings of 253, 254, 65535 and 65536 bytes sit on both sides of each change. The keys of 24,
  // 25 and 26 bytes straddle the longest key that KeyCache holds. Pairs of long and short strings
  // in one list check that nothing of the first leaks into the second.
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
    ...[253, 254, 65535, 65536].map((bytes): [string, ChannelValue] => [
      `varied string of ${bytes} bytes`,
      varied(bytes),
    ]),
    ['long non-ASCII string', 'é'.repeat(100)],
    ['U+0080 between ASCII', 'a\u0080b'],
    ['U+007F and U+0080 side by side', '\u007f\u0080'.repeat(40)],
    ['300-byte string after a 100-byte one', ['a'.repeat(100), 'b'.repeat(300)]],
    ['100-byte string after a 300-byte one', ['a'.repeat(300), 'b'.repeat(100)]],
    [
      '85 to 253-byte strings after longer data',
      ['z'.repeat(500), 'c'.repeat(85), 'é'.repeat(120)],
    ],
    ['map with a 30-byte key', new Map([['k'.repeat(30), 1n]])],
    [
      'map keys of 24, 25 and 26 bytes',
      new Map(['a', 'b', 'c'].map((c, i) => [c.repeat(24 + i), BigInt(i)])),
    ],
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
    ['64 levels of nested maps', nestedMaps(64)],
  ])('%s', (_name, value) => {
    expect(roundTrip(value)).toStrictEqual(value);
  });

  // The JavaScript type picks the encoding: a bigint travels as an int64 and a number as a
  // float64, even when the number is whole. Merging the two would change the type the receiver
  // sees.
  it('keeps an integer and a float of the same value apart', () => {
    expect(roundTrip([1n, 1.0])).toStrictEqual([1n, 1.0]);
    expect(typeof roundTrip(1.0)).toBe('number');
  });

  it('keeps the exact bits of every float', () => {
    const values = [0.1 + 0.2, -0, 5e-324, 1.7976931348623157e308];
    // Object.is tells -0 from 0, which === does not.
    const decoded = roundTrip(values) as number[];
    decoded.forEach((value, i) => expect(Object.is(value, values[i])).toBe(true));
  });

  it('grows a fresh buffer for a list of short strings past its first size', () => {
    // A fresh codec: the shared one has already grown for the long strings above.
    const fresh = new StandardMessageCodec();
    // Strings "s0" to "s2999" take 4 to 7 bytes each with tag and size, 19,894 bytes in all with
    // the list header. No single string is large, so the buffer has to grow between small writes.
    const symbols = Array.from({ length: 3000 }, (_, i) => `s${i}`);
    expect(fresh.decodeMessage(fresh.encodeMessage(symbols))).toStrictEqual(symbols);
  });

  it('hands out bytes that stay valid after the next encoding', () => {
    // The result must not be a view of memory that the next encoding writes over; callers may keep
    // a message for as long as they like.
    const first = codec.encodeMessage('first');
    codec.encodeMessage('second, longer than the first');
    expect(codec.decodeMessage(first)).toBe('first');
  });

  it('decodes from a view into a larger buffer', () => {
    const bytes = codec.encodeMessage(new Map([['k', 2.5]]));
    const padded = new Uint8Array(bytes.length + 10);
    padded.set(bytes, 5);
    // The view starts 5 bytes into its buffer. A decoder that read the underlying buffer without
    // adding the view's own offset would begin in the zero padding.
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
    ['an object without a prototype', Object.create(null), /maps must be Map instances/],
    ['a map with a number key', new Map([[1, 'x']]), /map key of type number/],
    ['a lone surrogate', 'broken \uD800 text', /lone UTF-16 surrogate/],
    ['undefined inside a list', [1n, undefined], /type undefined/],
  ])('%s', (_name, value, message) => {
    // Encoded twice, once to check the error class and once its text. The cast lets through values
    // that the ChannelValue type forbids.
    expect(() => codec.encodeMessage(value as ChannelValue)).toThrow(UnsupportedValueError);
    expect(() => codec.encodeMessage(value as ChannelValue)).toThrow(message);
  });
});

describe('standard message codec rejects malformed input', () => {
  // For cutting short below: the string is a tag, the size 5 and five letters, so its first 4
  // bytes keep only "he". In the map, the tag, count, key size and "key" fill offsets 0 to 5,
  // which puts the float's tag at offset 6.
  const validString = codec.encodeMessage('hello');
  const validMap = codec.encodeMessage(new Map([['key', 1.5]]));

  // A truncated value is reported at the offset where it starts, not where the bytes run out. List
  // and map sizes are checked against the bytes left before any item is read: a map entry needs at
  // least 2 bytes, a key size and a value tag, so 3 entries need 6 while the sample has 3 left.
  // Expected texts are matched as substrings, so some rows give only the start of the message.
  it.each<[string, number[] | Uint8Array, string]>([
    ['empty message', [], 'Truncated type tag at offset 0'],
    ['unknown tag', [0x2f], 'Unexpected type tag 0x2f at offset 0'],
    ['unknown tag below 0x10', [0x09], 'Unexpected type tag 0x09 at offset 0'],
    ['unknown tag inside a list', [0x07, 2, 0x00, 0x2f], 'Unexpected type tag 0x2f at offset 3'],
    ['truncated float', [0x04, 1, 2, 3], 'Truncated float64 at offset 0'],
    ['truncated integer', [0x03, 0, 0], 'Truncated int64 at offset 0'],
    ['truncated string', validString.subarray(0, 4), 'Truncated string at offset 0'],
    [
      'string size without its bytes',
      [0x05],
      'Truncated string at offset 0: needs 1 more bytes, 0 left',
    ],
    ['list tag alone', [0x07], 'Truncated list at offset 0: needs 1 more bytes, 0 left'],
    ['map tag alone', [0x08], 'Truncated map at offset 0: needs 1 more bytes, 0 left'],
    ['byte array tag alone', [0x06], 'Truncated byte array at offset 0'],
    ['byte array shorter than its size', [0x06, 5, 1, 2], 'Truncated byte array at offset 0'],
    ['map key shorter than its size', [0x08, 1, 5, 0x61, 0x00], 'Truncated map key at offset 2'],
    ['map key without its value', [0x08, 1, 1, 0x61], 'Truncated type tag at offset 4'],
    ['truncated 16-bit size', [0x05, 254, 1], 'Truncated string at offset 0'],
    ['list longer than the message', [0x07, 200, 0x00], 'Truncated list at offset 0'],
    [
      'map longer than the message',
      [0x08, 3, 1, 0x61, 0x00],
      'Truncated map at offset 0: needs 6 more bytes, 3 left',
    ],
    [
      'truncated map value',
      validMap.subarray(0, validMap.length - 1),
      'Truncated float64 at offset 6',
    ],
    ['invalid UTF-8', [0x05, 2, 0xc3, 0x28], 'Invalid UTF-8 in string at offset 0'],
    ['lone continuation byte 0x80', [0x05, 1, 0x80], 'Invalid UTF-8 in string at offset 0'],
    ['lone 0x80 in a key', [0x08, 1, 1, 0x80, 0x00], 'Invalid UTF-8 in string at offset 2'],
    ['truncated 32-bit size', [0x05, 255, 1, 0], 'Truncated string at offset 0'],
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
      // The list claims 3 items and has 3 bytes left, so it passes the size check; the first two
      // items are null and true, and the bad tag is the third, at offset 4.
      codec.decodeMessage(Uint8Array.from([0x07, 3, 0x00, 0x01, 0x99]));
      // Throws inside the try, but its error is not a MalformedMessageError, so the checks in the
      // catch still fail the test.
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
    // Stops one short of the full length, as the whole message is valid. Length 0 is included: an
    // empty message is malformed too.
    for (let length = 0; length < bytes.length; length++) {
      expect(() => codec.decodeMessage(bytes.subarray(0, length))).toThrow(MalformedMessageError);
    }
  });

  it('decodes the next message normally after each failure', () => {
    const good = codec.encodeMessage(new Map([['after', [1n, 'ok']]]));
    // Three different ways to fail: an unknown tag, a list of 5 items with no bytes left, and a
    // string of invalid UTF-8.
    for (const bad of [[0x2f], [0x07, 5], [0x05, 3, 0xff, 0xff, 0xff]]) {
      expect(() => codec.decodeMessage(Uint8Array.from(bad))).toThrow(MalformedMessageError);
      expect(codec.decodeMessage(good)).toStrictEqual(new Map([['after', [1n, 'ok']]]));
    }
  });

  it('encodes the next message normally after a failed encoding', () => {
    // The undefined comes last, after two strings that can be encoded. Anything kept from them
    // would corrupt the next message.
    expect(() =>
      codec.encodeMessage(['partial', 'written', undefined as unknown as ChannelValue]),
    ).toThrow(UnsupportedValueError);
    expect(codec.decodeMessage(codec.encodeMessage(['clean']))).toStrictEqual(['clean']);
  });
});

describe('standard message codec bounds', () => {
  // Bounds low enough to reach with short literals. All the tests of this block that use it share
  // the one instance, so each also checks that earlier refusals left it usable.
  const small = new StandardMessageCodec({ maxMessageBytes: 64, maxDepth: 3 });

  it('refuses to encode a message over the size bound, then encodes the next', () => {
    expect(() => small.encodeMessage('x'.repeat(100))).toThrow(MessageTooLargeError);
    // Only 40 UTF-16 units but 80 bytes of UTF-8, 82 with tag and size: comparing the string's
    // length with the bound would not catch it.
    expect(() => small.encodeMessage('é'.repeat(40))).toThrow(MessageTooLargeError);
    expect(() => small.encodeMessage(new Uint8Array(70))).toThrow(/exceeds the limit of 64 bytes/);
    expect(small.decodeMessage(small.encodeMessage('fits'))).toBe('fits');
  });

  it('reports a size over the bound and not over the real one', () => {
    try {
      small.encodeMessage('é'.repeat(40));
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(MessageTooLargeError);
      const { size } = error as MessageTooLargeError;
      expect(size).toBeGreaterThan(64);
      // The encoder may give up before it knows the full size, so the reported size can be
      // anything from 65 up to the real 82 bytes.
      expect(size).toBeLessThanOrEqual(codec.encodeMessage('é'.repeat(40)).length);
    }
  });

  it('encodes a message of exactly a size bound past its first buffer', () => {
    const bounded = new StandardMessageCodec({ maxMessageBytes: 5000 });
    // The tag takes 1 byte and the size 3 (254 and a 16-bit number), which leaves 4996 of the 5000
    // for the text. One more letter goes over the bound.
    const bytes = bounded.encodeMessage('x'.repeat(4996));
    expect(bytes.length).toBe(5000);
    expect(bounded.decodeMessage(bytes)).toBe('x'.repeat(4996));
    expect(() => bounded.encodeMessage('x'.repeat(4997))).toThrow(MessageTooLargeError);
  });

  it('encodes a message of exactly the size bound', () => {
    // 1 byte of tag, 1 of size and 62 letters make exactly 64, so the bound itself is allowed.
    const bytes = small.encodeMessage('x'.repeat(62));
    expect(bytes.length).toBe(64);
    expect(small.decodeMessage(bytes)).toBe('x'.repeat(62));
  });

  it('refuses to decode a message over the size bound', () => {
    // Encoded by the codec with the default bounds, since the small one would refuse to produce
    // these 102 bytes.
    const bytes = codec.encodeMessage('x'.repeat(100));
    expect(() => small.decodeMessage(bytes)).toThrow(
      'Message of 102 bytes exceeds the limit of 64 bytes',
    );
  });

  it('refuses nesting beyond the depth bound both ways, then works on', () => {
    expect(small.decodeMessage(small.encodeMessage(nested(3)))).toStrictEqual(nested(3));
    expect(() => small.encodeMessage(nested(4))).toThrow(MessageTooDeepError);
    // Each list adds 2 bytes, tag and size, so the fourth, the first one too deep, starts at
    // offset 6.
    expect(() => small.decodeMessage(codec.encodeMessage(nested(4)))).toThrow(
      'Value nested deeper than 3 levels at offset 6',
    );
    expect(small.decodeMessage(small.encodeMessage([1n]))).toStrictEqual([1n]);
  });

  it('refuses maps nested beyond the depth bound both ways, then works on', () => {
    expect(small.decodeMessage(small.encodeMessage(nestedMaps(3)))).toStrictEqual(nestedMaps(3));
    expect(() => small.encodeMessage(nestedMaps(4))).toThrow(MessageTooDeepError);
    // Each map level takes 4 bytes, so the fourth map starts at offset 12.
    expect(() => small.decodeMessage(codec.encodeMessage(nestedMaps(4)))).toThrow(
      'Value nested deeper than 3 levels at offset 12',
    );
    // The default depth bound is 64: the round trips above pass at 64 levels, and 65 is refused.
    expect(() => codec.encodeMessage(nestedMaps(65))).toThrow(MessageTooDeepError);
    // These bytes end without a value, yet the error is about depth: the decoder must stop at its
    // bound, long before it has followed 100,000 levels to the end of the message.
    expect(() => codec.decodeMessage(Uint8Array.from(nestedMapBytes(100_000)))).toThrow(
      MessageTooDeepError,
    );
    expect(small.decodeMessage(small.encodeMessage(new Map([['k', 1n]])))).toStrictEqual(
      new Map([['k', 1n]]),
    );
  });

  it.each<[string, () => ChannelValue]>([
    [
      'list',
      () => {
        // The list is its own only item, so walking it never reaches a bottom. No separate cycle
        // check is expected here; the depth bound is what ends the walk.
        const cycle: ChannelValue[] = [];
        cycle.push(cycle);
        return cycle;
      },
    ],
    [
      'map',
      () => {
        const cycle = new Map<string, ChannelValue>();
        cycle.set('self', cycle);
        return cycle;
      },
    ],
  ])('stops a cyclic %s at the depth bound', (_name, cyclic) => {
    expect(() => codec.encodeMessage(cyclic())).toThrow(MessageTooDeepError);
  });
});
