/*
 * Builds and reads the byte messages of method calls on top of the tagged value encoding. A call
 * is two values in a row, the name and then the argument; an answer starts with a raw kind byte,
 * followed by one value on success or three on error. An instance reuses one encoder and one
 * decoder for its calls, so each method starts with begin and runs synchronously, without letting
 * another call in between.
 */
import { MalformedMessageError } from './codecErrors';
import { Decoder } from './Decoder';
import { Encoder } from './Encoder';
import { PlatformException, type PlatformError } from './exceptions';
import { resolveCodecOptions, type StandardCodecOptions } from './options';
import type { ChannelValue } from './values';

export interface MethodCall {
  readonly method: string;
  readonly args: ChannelValue;
}

/**
 * Wraps calls (method name + one argument) and their answers (success value, or error code,
 * message and details). Not-implemented has no envelope: it travels as an empty reply.
 */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(message: Uint8Array): MethodCall;
  encodeSuccessEnvelope(result: ChannelValue): Uint8Array;
  encodeErrorEnvelope(error: PlatformError): Uint8Array;
  /** The success value; fails with `PlatformException` on an error envelope. */
  decodeEnvelope(envelope: Uint8Array): ChannelValue;
}

/**
 * These numbers coincide with the type tags of null and true. Their place as the first byte of an
 * envelope, written and read as a plain byte, is what tells them apart.
 */
const ENVELOPE_SUCCESS = 0x00;
const ENVELOPE_ERROR = 0x01;

export class StandardMethodCodec implements MethodCodec {
  private readonly encoder: Encoder;
  private readonly decoder: Decoder;

  constructor(options?: StandardCodecOptions) {
    const resolved = resolveCodecOptions(options);
    this.encoder = new Encoder(resolved);
    this.decoder = new Decoder(resolved);
  }

  encodeMethodCall({ method, args }: MethodCall): Uint8Array {
    this.encoder.begin();
    this.encoder.writeValue(method);
    this.encoder.writeValue(args);
    return this.encoder.finish();
  }

  decodeMethodCall(message: Uint8Array): MethodCall {
    this.decoder.begin(message);
    const method = this.decoder.readValue();
    // Checked before the argument is read, so a message holding just 1n is reported as lacking a
    // method name and not as truncated.
    if (typeof method !== 'string') {
      throw new MalformedMessageError('Method call without a method name at offset 0', 0);
    }
    const args = this.decoder.readValue();
    this.decoder.end();
    return { method, args };
  }

  encodeSuccessEnvelope(result: ChannelValue): Uint8Array {
    this.encoder.begin();
    this.encoder.writeByte(ENVELOPE_SUCCESS);
    this.encoder.writeValue(result);
    return this.encoder.finish();
  }

  /**
   * The defaults stand in for undefined, so { code: 'E_BARE' } is written with two explicit nulls
   * and the decoder can count on three values.
   */
  encodeErrorEnvelope({ code, message = null, details = null }: PlatformError): Uint8Array {
    this.encoder.begin();
    this.encoder.writeByte(ENVELOPE_ERROR);
    this.encoder.writeValue(code);
    this.encoder.writeValue(message);
    this.encoder.writeValue(details);
    return this.encoder.finish();
  }

  decodeEnvelope(envelope: Uint8Array): ChannelValue {
    this.decoder.begin(envelope);
    const kind = this.decoder.readByte('envelope kind');
    if (kind === ENVELOPE_SUCCESS) {
      const result = this.decoder.readValue();
      this.decoder.end();
      return result;
    }
    if (kind !== ENVELOPE_ERROR) {
      throw new MalformedMessageError(
        `Unexpected envelope kind 0x${kind.toString(16).padStart(2, '0')} at offset 0`,
        0,
      );
    }
    const code = this.decoder.readValue();
    // Taken before the read, because afterwards the offset lies past the message. With the code
    // 'E' it is 1 + 3 = 4.
    const messageAt = this.decoder.offset;
    const message = this.decoder.readValue();
    const details = this.decoder.readValue();
    // Ending before the type checks means that surplus bytes are reported ahead of a code or
    // message of the wrong type.
    this.decoder.end();
    if (typeof code !== 'string') {
      throw new MalformedMessageError('Error envelope without a string code at offset 1', 1);
    }
    if (message !== null && typeof message !== 'string') {
      throw new MalformedMessageError(
        `Error envelope message is not a string at offset ${messageAt}`,
        messageAt,
      );
    }
    throw new PlatformException({ code, message, details });
  }
}

export const standardMethodCodec: MethodCodec = new StandardMethodCodec();
