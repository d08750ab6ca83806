import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { BinaryMessenger, MessageHandler } from '../messenger';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { ChannelBridgePlugin, ChannelMessageEvent } from './channel-bridge';
import { errorText } from '../errorText';

export function isMissingNativeHalf(error: unknown): boolean {
  return (
    error instanceof CapacitorException &&
    (error.code === ExceptionCode.Unavailable || error.code === ExceptionCode.Unimplemented)
  );
}

export type MessageBridge = Pick<ChannelBridgePlugin, 'send' | 'reply' | 'addListener'>;

/**
 * Channel messages over the Capacitor bridge plug-in. Native messages arrive as "message" events
 * in the order they were sent; each gets exactly one `reply`, null when no handler takes it.
 */
export class BridgeMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly bridge: MessageBridge,
    private readonly log: (line: string) => void,
  ) {}

  /** Starts taking native messages; answers once the listener is in place. */
  async listen(): Promise<void> {
    await this.bridge.addListener('message', (event) => void this.answer(event));
  }

  /** Without a native half (a browser, a build without it) nothing handles any channel. */
  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    try {
      const { reply } = await this.bridge.send({ channel, message: bytesToBase64(message) });
      return base64ToBytes(reply);
    } catch (error) {
      if (isMissingNativeHalf(error)) return null;
      throw error;
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  private async answer({ id, channel, message }: ChannelMessageEvent): Promise<void> {
    if (typeof id !== 'number' || typeof channel !== 'string') {
      this.log(`Channel bridge: message without id or channel dropped`);
      return;
    }
    let reply: Uint8Array | null = null;
    try {
      const handler = this.handlers.get(channel);
      if (handler !== undefined) reply = await handler(base64ToBytes(message));
    } catch (error) {
      this.log(`Channel ${channel}: message ${id} not handled: ${errorText(error)}`);
    }
    try {
      await this.bridge.reply({ id, reply: bytesToBase64(reply) });
    } catch (error) {
      this.log(`Channel ${channel}: reply ${id} not delivered: ${errorText(error)}`);
    }
  }
}
