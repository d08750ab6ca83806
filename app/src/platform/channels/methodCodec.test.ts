/*
 * Runs the method codec in both directions through one shared instance: calls and success or error
 * envelopes are encoded, decoded and compared with what went in. Malformed inputs are put together
 * by hand from raw bytes and from values encoded by StandardMessageCodec, since the codec's own
 * encoders do not produce them. The rejection cases pin both the error class and part of the
 * message, in some cases with its offset.
 */
import { describe, expect, it } from 'vitest';
import {
  MalformedMessageError,
  PlatformException,
  StandardMessageCodec,
  StandardMethodCodec,
  type ChannelValue,
} from '.';

const codec = new StandardMethodCodec();

/**
 * A Uint8Array cannot grow, so the lengths are summed first; the parts are then copied in argument
 * order, with `at` as the next free index.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

describe('standard method codec', () => {
  it.each<[string, ChannelValue]>([
    ['no argument', null],
    ['a map argument', new Map<string, ChannelValue>([['floorNumber', 2.0]])],
    ['a list argument', ['a', 1n]],
  ])('round-trips a call with %s', (_name, args) => {
    const call = { method: 'map#setFloor', args };
    expect(codec.decodeMethodCall(codec.encodeMethodCall(call))).toStrictEqual(call);
  });

  it('round-trips a success answer', () => {
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(['id-1', 'id-2']))).toStrictEqual([
      'id-1',
      'id-2',
    ]);
    // A null result still gets an envelope of its own, so it comes back as null and does not fail.
    expect(codec.decodeEnvelope(codec.encodeSuccessEnvelope(null))).toBeNull();
  });

  it.each<
    [
      string,
      { code: string; message?: string | null; details?: ChannelValue },
      string,
      ChannelValue,
    ]
  >([
    [
      'all three parts',
      { code: 'E_BAD', message: 'went wrong', details: new Map([['n', 1n]]) },
      'went wrong',
      new Map([['n', 1n]]),
    ],
    ['no message or details', { code: 'E_BARE' }, '', null],
  ])('turns an error answer with %s into a PlatformException', (_name, error, message, details) => {
    const decode = (): ChannelValue => codec.decodeEnvelope(codec.encodeErrorEnvelope(error));
    expect(decode).toThrow(PlatformException);
    // toThrow does not hand over the thrown object, so decode runs again to reach its fields. The
    // assertion above makes sure that the catch block is entered.
    try {
      decode();
    } catch (thrown) {
      const exception = thrown as PlatformException;
      expect([exception.code, exception.message, exception.details]).toStrictEqual([
        error.code,
        message,
        details,
      ]);
    }
  });

  const values = new StandardMessageCodec();
  // The trailing byte 0x00 would be a valid null value by itself, so that case shows that a
  // surplus after the argument is refused even when it is readable.
  it.each<[string, Uint8Array, string]>([
    ['a call whose method is not a string', values.encodeMessage(1n), 'without a method name'],
    ['a call without its argument', values.encodeMessage('map#setFloor'), 'Truncated type tag'],
    [
      'a call with trailing bytes',
      concat(values.encodeMessage('m'), values.encodeMessage(null), Uint8Array.of(0)),
      'trailing bytes',
    ],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => codec.decodeMethodCall(bytes)).toThrow(MalformedMessageError);
    expect(() => codec.decodeMethodCall(bytes)).toThrow(message);
  });

  // Where the message is a number, the kind byte sits at offset 0 and the code 'E' fills 1 to 3
  // (tag, size, letter), which puts the message at 4. In the truncated case the tag at offset 1
  // calls for eight bytes of float64, but one follows.
  it.each<[string, Uint8Array, string]>([
    [
      'an unknown envelope kind',
      Uint8Array.of(0x07, 0x00),
      'Unexpected envelope kind 0x07 at offset 0',
    ],
    [
      'an error envelope without a code',
      concat(
        Uint8Array.of(1),
        values.encodeMessage(5n),
        values.encodeMessage(null),
        values.encodeMessage(null),
      ),
      'without a string code',
    ],
    [
      'an error envelope whose message is a number',
      concat(
        Uint8Array.of(1),
        values.encodeMessage('E'),
        values.encodeMessage(2.5),
        values.encodeMessage(null),
      ),
      'message is not a string at offset 4',
    ],
    ['a truncated success envelope', Uint8Array.of(0x00, 0x04, 1), 'Truncated float64 at offset 1'],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => codec.decodeEnvelope(bytes)).toThrow(MalformedMessageError);
    expect(() => codec.decodeEnvelope(bytes)).toThrow(message);
  });
});
