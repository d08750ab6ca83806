/*
 * Encodes channel values into a binary message: a tag byte, then a size where the kind needs one,
 * then the content. Writes go through `ensure`, which grows the shared buffer up to the configured
 * limit, and `pos` marks the end of what is written. Lists and maps recurse with a growing depth.
 * After an error the buffer holds a partial message, which the next `begin` discards.
 */
import { MessageTooDeepError, MessageTooLargeError, UnsupportedValueError } from './codecErrors';
import type { ResolvedCodecOptions } from './options';
import {
  INT64_MAX,
  INT64_MIN,
  SIZE_ONE_BYTE_LIMIT,
  SIZE_UINT16_MARK,
  SIZE_UINT32_MARK,
  Tag,
} from './tags';
import type { ChannelValue } from './values';

const INITIAL_BUFFER_BYTES = 4096;
// Below this length a plain loop beats TextEncoder's call overhead for ASCII text.
const ASCII_LOOP_MAX_CHARS = 64;
// A lone surrogate would come back as U+FFFD: refuse it rather than break the round trip.
const LONE_SURROGATE = /\p{Cs}/u;

// Channel maps repeat the same few keys thousands of times: their encodings are kept.
const KEY_CACHE_MAX_BYTES = 25;
/**
 * Once the cache is full, new keys are encoded afresh each time, so varied keys cannot make it
 * grow without end.
 */
const KEY_CACHE_MAX_ENTRIES = 256;

const textEncoder = new TextEncoder();

/**
 * Bytes taken by the size field itself: a size of 300 needs 3 and 70,000 needs 5.
 */
function sizeFieldBytes(size: number): number {
  if (size < SIZE_ONE_BYTE_LIMIT) return 1;
  return size <= 0xffff ? 3 : 5;
}

/**
 * Writes values into one growable buffer that is reused from message to message. A message is
 * `begin()`, any number of writes, then `finish()`, which hands out a copy of the bytes.
 */
export class Encoder {
  /**
   * `bytes` and `view` must cover the same buffer; ensure() replaces both together.
   */
  private bytes: Uint8Array;
  private view: DataView;
  private pos = 0;
  private readonly keys = new Map<string, Uint8Array>();

  constructor(private readonly options: ResolvedCodecOptions) {
    // The buffer never outgrows the size bound, so a write that fits the buffer fits the bound.
    this.bytes = new Uint8Array(Math.min(INITIAL_BUFFER_BYTES, options.maxMessageBytes));
    this.view = new DataView(this.bytes.buffer);
  }

  begin(): void {
    // Old bytes stay in the buffer; they are overwritten, and finish() cuts at `pos`.
    this.pos = 0;
  }

  finish(): Uint8Array {
    // A copy is needed because the next message overwrites this buffer.
    return this.bytes.slice(0, this.pos);
  }

  writeByte(byte: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = byte;
  }

  writeValue(value: ChannelValue, depth = 0): void {
    switch (typeof value) {
      case 'boolean':
        this.writeByte(value ? Tag.true : Tag.false);
        return;
      case 'number':
        // Room for the tag and eight bytes. This must come before `bytes` and `view` are used, as
        // growing replaces them. Numbers go out as float64 even when whole; a caller who needs an
        // int64 passes a bigint.
        this.ensure(9);
        this.bytes[this.pos] = Tag.float64;
        this.view.setFloat64(this.pos + 1, value, true);
        this.pos += 9;
        return;
      case 'bigint':
        // setBigInt64 would wrap without an error: 2^63 would come back as -2^63.
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new UnsupportedValueError(`Integer ${value} is outside the 64-bit range`);
        }
        this.ensure(9);
        this.bytes[this.pos] = Tag.int64;
        this.view.setBigInt64(this.pos + 1, value, true);
        this.pos += 9;
        return;
      case 'string':
        this.writeByte(Tag.string);
        this.writeString(value);
        return;
      case 'object':
        this.writeObject(value, depth);
        return;
      default:
        throw new UnsupportedValueError(`Cannot encode a value of type ${typeof value}`);
    }
  }

  private writeObject(value: object | null, depth: number): void {
    if (value === null) {
      this.writeByte(Tag.null);
    } else if (value instanceof Uint8Array) {
      this.writeByte(Tag.bytes);
      this.writeSize(value.length);
      this.ensure(value.length);
      this.bytes.set(value, this.pos);
      this.pos += value.length;
    } else if (Array.isArray(value)) {
      this.checkDepth(depth);
      this.writeByte(Tag.list);
      this.writeSize(value.length);
      for (const item of value as ChannelValue[]) this.writeValue(item, depth + 1);
    } else if (value instanceof Map) {
      this.checkDepth(depth);
      this.writeByte(Tag.map);
      this.writeSize(value.size);
      (value as Map<unknown, ChannelValue>).forEach((item, key) => {
        if (typeof key !== 'string') {
          throw new UnsupportedValueError(`Cannot encode a map key of type ${typeof key}`);
        }
        this.writeKey(key);
        this.writeValue(item, depth + 1);
      });
    } else {
      // An object made with a null prototype has no constructor, hence the fallback name.
      const kind = value.constructor?.name ?? 'Object';
      throw new UnsupportedValueError(`Cannot encode a ${kind}: maps must be Map instances`);
    }
  }

  private checkDepth(depth: number): void {
    if (depth >= this.options.maxDepth)
      throw new MessageTooDeepError(this.options.maxDepth, undefined);
  }

  /**
   * Copies the stored encoding of a known key, size field included. A new key is written normally
   * first, and its bytes are then kept if short enough.
   */
  private writeKey(key: string): void {
    let encoded = this.keys.get(key);
    if (encoded === undefined) {
      const start = this.pos;
      this.writeString(key);
      // The limit counts the size byte as well, so a key of 24 ASCII characters takes 25 bytes and
      // is kept, while one of 25 is not.
      if (this.pos - start > KEY_CACHE_MAX_BYTES || this.keys.size >= KEY_CACHE_MAX_ENTRIES) return;
      // Must be a copy: a view into the buffer would change with the next message.
      encoded = this.bytes.slice(start, this.pos);
      this.keys.set(key, encoded);
      return;
    }
    this.ensure(encoded.length);
    const bytes = this.bytes;
    const start = this.pos;
    for (let i = 0; i < encoded.length; i++) bytes[start + i] = encoded[i] as number;
    this.pos = start + encoded.length;
  }

  /** A size field followed by the string's UTF-8 bytes (no tag: map keys use this too). */
  private writeString(text: string): void {
    const length = text.length;
    if (length <= ASCII_LOOP_MAX_CHARS) {
      // ASCII fast path: one byte per code unit, so the one-byte size is known before writing.
      const start = this.pos + 1;
      this.ensure(1 + length);
      const bytes = this.bytes;
      let i = 0;
      while (i < length) {
        const unit = text.charCodeAt(i);
        // `pos` has not moved yet, so writeUtf8 starts at the same place and overwrites the units
        // written so far.
        if (unit >= 0x80) break;
        bytes[start + i] = unit;
        i++;
      }
      if (i === length) {
        // Writes the size into the byte left free before the text; the next line then moves past
        // both.
        this.writeSize(length);
        this.pos = start + length;
        return;
      }
    }
    this.writeUtf8(text);
  }

  private writeUtf8(text: string): void {
    if (LONE_SURROGATE.test(text)) {
      throw new UnsupportedValueError('Cannot encode a string with a lone UTF-16 surrogate');
    }
    // A UTF-16 code unit takes at most three UTF-8 bytes, so this reserves the size field for the
    // longest possible result before the real length is known.
    const reserved = sizeFieldBytes(text.length * 3);
    const room = Math.min(text.length * 3, this.options.maxMessageBytes - this.pos - reserved);
    // `room` is negative when not even the size field fits under the limit. ensure() then throws,
    // so the subarray below gets no negative length.
    this.ensure(reserved + Math.max(room, 0));
    const start = this.pos + reserved;
    const { read, written } = textEncoder.encodeInto(
      text,
      this.bytes.subarray(start, start + room),
    );
    // encodeInto stops without an error when its target is full, so a short read means the room
    // cut to the limit ran out. The reported size counts one byte for each unread code unit.
    if (read < text.length) {
      throw new MessageTooLargeError(
        start + written + (text.length - read),
        this.options.maxMessageBytes,
      );
    }
    // The real length may need a shorter size field. For 30,000 ASCII characters the worst case of
    // 90,000 reserves 5 bytes, but 3 are enough, so the text moves back by 2 to leave no gap.
    const needed = sizeFieldBytes(written);
    if (needed !== reserved) {
      this.bytes.copyWithin(this.pos + needed, start, start + written);
    }
    this.writeSize(written);
    this.pos += written;
  }

  private writeSize(size: number): void {
    if (size < SIZE_ONE_BYTE_LIMIT) {
      // size: one byte
      this.writeByte(size);
    } else if (size <= 0xffff) {
      // size: mark + uint16
      this.ensure(3);
      this.bytes[this.pos] = SIZE_UINT16_MARK;
      this.view.setUint16(this.pos + 1, size, true);
      this.pos += 3;
    } else {
      // size: mark + uint32
      this.ensure(5);
      this.bytes[this.pos] = SIZE_UINT32_MARK;
      this.view.setUint32(this.pos + 1, size, true);
      this.pos += 5;
    }
  }

  /**
   * Makes room for `extra` bytes after `pos` without moving it. Growth doubles: from 4,096 bytes,
   * a need of 10,000 leads to 16,384, or to the message limit if that is lower.
   */
  private ensure(extra: number): void {
    const needed = this.pos + extra;
    if (needed <= this.bytes.length) return;
    // Checked before allocating. It also ensures that the capped buffer below still holds `needed`
    // bytes.
    if (needed > this.options.maxMessageBytes) {
      throw new MessageTooLargeError(needed, this.options.maxMessageBytes);
    }
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(Math.min(capacity, this.options.maxMessageBytes));
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    // Without a new view, numbers would still be written into the old buffer and be lost.
    this.view = new DataView(grown.buffer);
  }
}
