import { Decoder } from './Decoder';
import { Encoder } from './Encoder';
import { resolveCodecOptions, type StandardCodecOptions } from './options';
import type { ChannelValue } from './values';

/** Turns one channel value into the bytes of one message and back. */
export interface MessageCodec {
  encodeMessage(value: ChannelValue): Uint8Array;
  /** Fails with a `ChannelCodecError` on bytes that are not exactly one encoded value. */
  decodeMessage(message: Uint8Array): ChannelValue;
}

/** The compact tagged binary encoding every channel and creation parameter uses. */
export class StandardMessageCodec implements MessageCodec {
  private readonly encoder: Encoder;
  private readonly decoder: Decoder;

  constructor(options?: StandardCodecOptions) {
    const resolved = resolveCodecOptions(options);
    this.encoder = new Encoder(resolved);
    this.decoder = new Decoder(resolved);
  }

  encodeMessage(value: ChannelValue): Uint8Array {
    this.encoder.begin();
    this.encoder.writeValue(value);
    return this.encoder.finish();
  }

  decodeMessage(message: Uint8Array): ChannelValue {
    this.decoder.begin(message);
    const value = this.decoder.readValue();
    this.decoder.end();
    return value;
  }
}

export const standardMessageCodec: MessageCodec = new StandardMessageCodec();
