import type { BinaryMessenger } from '../messenger';
import { MissingPluginException, PlatformException } from './exceptions';
import { standardMethodCodec, type MethodCall, type MethodCodec } from './methodCodec';
import type { ChannelValue } from './values';
import { errorText } from '../errorText';

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue>;

/** Code of the error answer for a handler failure that is not a `PlatformException`. */
export const HANDLER_ERROR_CODE = 'error';

/** A named channel carrying method calls both ways; every call gets exactly one answer. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
    private readonly codec: MethodCodec = standardMethodCodec,
  ) {}

  /**
   * Calls the other side and answers its success value. Fails with `PlatformException` on an
   * error answer, `MissingPluginException` when nothing there handles the method.
   */
  async invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const reply = await this.messenger.send(
      this.name,
      this.codec.encodeMethodCall({ method, args }),
    );
    if (reply === null || reply.length === 0) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return this.codec.decodeEnvelope(reply);
  }

  /** Installs (or with null removes) the handler of calls from the other side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setMessageHandler(
      this.name,
      handler === null ? null : (message) => this.answer(handler, message),
    );
  }

  private async answer(
    handler: MethodCallHandler,
    message: Uint8Array | null,
  ): Promise<Uint8Array | null> {
    try {
      const call = this.codec.decodeMethodCall(message ?? new Uint8Array(0));
      const result = await handler(call);
      return this.codec.encodeSuccessEnvelope(result);
    } catch (error) {
      if (error instanceof MissingPluginException) return null;
      if (error instanceof PlatformException) {
        return this.codec.encodeErrorEnvelope(error);
      }
      return this.codec.encodeErrorEnvelope({
        code: HANDLER_ERROR_CODE,
        message: errorText(error),
      });
    }
  }
}
