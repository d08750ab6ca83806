/*
 * Decodes one binary message into channel values. A cursor moves through the bytes: a tag byte
 * picks the kind of value, a size field precedes strings, byte arrays, lists and maps, and
 * containers recurse with a growing depth. Each read checks the remaining length before it touches
 * the bytes, and errors carry an offset into the message. Callers must run `begin` before reading
 * and `end` after the last read.
 */
import { MalformedMessageError, MessageTooDeepError, MessageTooLargeError } from './codecErrors';
import { KeyCache } from './KeyCache';
import type { ResolvedCodecOptions } from './options';
import { SIZE_ONE_BYTE_LIMIT, SIZE_UINT16_MARK, Tag } from './tags';
import type { ChannelMap, ChannelValue } from './values';

// Short ASCII strings are cheaper to build by hand than through TextDecoder.
const ASCII_LOOP_MAX_BYTES = 32;

// ignoreBOM: a string may start with U+FEFF and must come back with it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Pads to two digits: 10 becomes "0x0a".
 */
function hexByte(byte: number): string {
  return `0x${byte.toString(16).padStart(2, '0')}`;
}

/**
 * Reads values from one message. A message is `begin(bytes)`, reads, then `end()`, which refuses
 * trailing bytes. All state lives in the current message, so a failure never leaks into the next.
 */
export class Decoder {
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private pos = 0;
  /**
   * Kept from one message to the next, unlike the fields above: begin() does not clear it, so keys
   * repeated across messages need not be decoded again.
   */
  private readonly keys = new KeyCache();

  constructor(private readonly options: ResolvedCodecOptions) {}

  /** Where the next read starts. */
  get offset(): number {
    return this.pos;
  }

  /**
   * Keeps a reference to the message, not a copy, so the bytes must not change until reading is
   * done. The size check comes first; a refused message leaves the fields as they were.
   */
  begin(message: Uint8Array): void {
    if (message.length > this.options.maxMessageBytes) {
      throw new MessageTooLargeError(message.length, this.options.maxMessageBytes);
    }
    this.bytes = message;
    // The message may be a window into a larger buffer. Without its byteOffset, numbers would be
    // read from the wrong place.
    this.view = new DataView(message.buffer, message.byteOffset, message.byteLength);
    this.pos = 0;
  }

  end(): void {
    if (this.pos !== this.bytes.length) {
      throw new MalformedMessageError(
        `Unexpected ${this.bytes.length - this.pos} trailing bytes at offset ${this.pos}`,
        this.pos,
      );
    }
  }

  readByte(what: string): number {
    if (this.pos >= this.bytes.length) this.truncated(what, this.pos, 1);
    return this.bytes[this.pos++] as number;
  }

  readValue(depth = 0): ChannelValue {
    // Remembers where the tag stood, since `pos` moves on and errors should point to the start of
    // the value.
    const at = this.pos;
    if (at >= this.bytes.length) this.truncated('type tag', at, 1);
    const tag = this.bytes[this.pos++] as number;
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.true:
        return true;
      case Tag.false:
        return false;
      case Tag.int64: {
        if (this.pos + 8 > this.bytes.length) this.truncated('int64', at, 8);
        const value = this.view.getBigInt64(this.pos, true);
        this.pos += 8;
        // Stays a bigint: integers beyond 2^53 keep every digit, and the encoder writes a bigint
        // back as int64.
        return value;
      }
      case Tag.float64: {
        if (this.pos + 8 > this.bytes.length) this.truncated('float64', at, 8);
        const value = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return value;
      }
      case Tag.string:
        return this.readString(at, this.readSize('string', at));
      case Tag.bytes: {
        const size = this.readSize('byte array', at);
        if (this.pos + size > this.bytes.length) this.truncated('byte array', at, size);
        // slice() copies, so the result does not change when the message's buffer is reused.
        const value = this.bytes.slice(this.pos, this.pos + size);
        this.pos += size;
        return value;
      }
      case Tag.list:
        return this.readList(at, depth);
      case Tag.map:
        return this.readMap(at, depth);
      default:
        throw new MalformedMessageError(`Unexpected type tag ${hexByte(tag)} at offset ${at}`, at);
    }
  }

  private readList(at: number, depth: number): ChannelValue[] {
    // The outermost container has depth 0. With a maxDepth of 1, a list of numbers passes and a
    // list inside a list is refused.
    if (depth >= this.options.maxDepth) throw new MessageTooDeepError(this.options.maxDepth, at);
    const count = this.readSize('list', at);
    // Every element takes at least its tag byte: refuse counts the bytes cannot hold.
    if (this.pos + count > this.bytes.length) this.truncated('list', at, count);
    const list = new Array<ChannelValue>(count);
    for (let i = 0; i < count; i++) list[i] = this.readValue(depth + 1);
    return list;
  }

  private readMap(at: number, depth: number): ChannelMap {
    if (depth >= this.options.maxDepth) throw new MessageTooDeepError(this.options.maxDepth, at);
    const count = this.readSize('map', at);
    // Every entry takes at least a key size byte and a value tag byte.
    if (this.pos + count * 2 > this.bytes.length) this.truncated('map', at, count * 2);
    const map: ChannelMap = new Map();
    for (let i = 0; i < count; i++) {
      const keyAt = this.pos;
      const key = this.readKey(keyAt);
      map.set(key, this.readValue(depth + 1));
      // After entry i the map should hold i + 1 keys. A repeated key leaves the size at i: two
      // entries with the same key give size 1 when i is 1.
      if (map.size === i) {
        throw new MalformedMessageError(`Duplicate map key "${key}" at offset ${keyAt}`, keyAt);
      }
    }
    return map;
  }

  /**
   * Keys have no type tag, just a size and UTF-8 bytes. Short ones are looked up by their raw
   * bytes, which skips decoding on a hit; a miss is decoded and remembered.
   */
  private readKey(at: number): string {
    const size = this.readSize('map key', at);
    if (!KeyCache.fits(size)) return this.readString(at, size);
    // Must come before the lookup, which is given a range that has to lie inside the message.
    if (this.pos + size > this.bytes.length) this.truncated('map key', at, size);
    const start = this.pos;
    const cached = this.keys.find(this.bytes, start, size);
    if (cached !== undefined) {
      this.pos = start + size;
      return cached;
    }
    const key = this.readString(at, size);
    this.keys.remember(this.bytes, start, size, key);
    return key;
  }

  /** `size` UTF-8 bytes from the current offset; `at` is where the value began. */
  private readString(at: number, size: number): string {
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + size;
    if (end > bytes.length) this.truncated('string', at, size);
    if (size <= ASCII_LOOP_MAX_BYTES) {
      // ASCII fast path: bytes below 0x80 are their own code units.
      let text = '';
      let i = start;
      while (i < end) {
        const byte = bytes[i] as number;
        // A byte outside ASCII drops the partial text. `pos` has not moved, so the decoder below
        // starts again from the first byte.
        if (byte >= 0x80) break;
        text += String.fromCharCode(byte);
        i++;
      }
      if (i === end) {
        this.pos = end;
        return text;
      }
    }
    let text: string;
    try {
      // The decoder is fatal, so invalid UTF-8 throws instead of turning into replacement
      // characters; the catch gives the error its offset.
      text = utf8Decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new MalformedMessageError(`Invalid UTF-8 in string at offset ${at}`, at);
    }
    this.pos = end;
    return text;
  }

  /**
   * Reads a size in one of three forms: the byte itself, or a mark followed by a little-endian
   * uint16 or uint32. After the uint16 mark, the bytes 0x2c 0x01 give 300.
   */
  private readSize(what: string, at: number): number {
    if (this.pos >= this.bytes.length) this.truncated(what, at, 1);
    const first = this.bytes[this.pos++] as number;
    if (first < SIZE_ONE_BYTE_LIMIT) return first;
    if (first === SIZE_UINT16_MARK) {
      // size: mark + uint16
      if (this.pos + 2 > this.bytes.length) this.truncated(what, at, 2);
      const size = this.view.getUint16(this.pos, true);
      this.pos += 2;
      return size;
    }
    // size: mark + uint32
    if (this.pos + 4 > this.bytes.length) this.truncated(what, at, 4);
    const size = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return size;
  }

  private truncated(what: string, at: number, needed: number): never {
    // Counted from the cursor, after any tag or size already read. An int64 tag followed by three
    // bytes reports 8 needed and 3 left.
    const left = this.bytes.length - this.pos;
    throw new MalformedMessageError(
      `Truncated ${what} at offset ${at}: needs ${needed} more bytes, ${left} left`,
      at,
    );
  }
}
