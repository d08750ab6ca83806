/*
 * Drives BridgeMessenger through a fake bridge and checks both directions of channel traffic. For
 * app calls, a test sets the fake's answer and looks at what the method channel returns or throws.
 * For native messages, it emits an event, settles, and reads the reply stored under the event's
 * id. Messages cross the bridge as base64 text, so the tests encode and decode them with the same
 * method codec a channel uses.
 */
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, StandardMethodCodec } from '../channels';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BridgeMessenger, type MessageBridge } from './BridgeMessenger';
import type { Base64Bytes, ChannelMessageEvent } from './channel-bridge';
import { settle } from '../../test/settle';

const codec = new StandardMethodCodec();

/** The native half as the bridge plug-in shows it: answers sends, emits messages, collects replies. */
class FakeBridge implements MessageBridge {
  /**
   * Stays undefined until the messenger listens; events emitted before that go nowhere.
   */
  listener: ((event: ChannelMessageEvent) => void) | undefined;
  /**
   * Keyed by message id. A null reply is stored as an entry, which keeps it apart from no reply at
   * all.
   */
  readonly replies = new Map<number, Base64Bytes>();
  /**
   * Plays the native handler for app calls; a test replaces it to return an envelope or to fail.
   */
  answer: (channel: string, message: Base64Bytes) => Promise<Base64Bytes> = async () => null;

  async send({
    channel,
    message,
  }: {
    channel: string;
    message: Base64Bytes;
  }): Promise<{ reply: Base64Bytes }> {
    return { reply: await this.answer(channel, message) };
  }

  async reply({ id, reply }: { id: number; reply: Base64Bytes }): Promise<void> {
    this.replies.set(id, reply);
  }

  async addListener(
    _event: 'message',
    listener: (event: ChannelMessageEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => undefined };
  }

  /**
   * Gives the caller nothing to wait for, since the messenger answers on its own. Tests settle
   * before they read the replies.
   */
  emit(event: ChannelMessageEvent): void {
    this.listener?.(event);
  }
}

async function setUp(): Promise<{
  bridge: FakeBridge;
  messenger: BridgeMessenger;
  lines: string[];
}> {
  const bridge = new FakeBridge();
  const lines: string[] = [];
  const messenger = new BridgeMessenger(bridge, (line) => lines.push(line));
  // Registers the messenger's listener, without which emit would have no effect.
  await messenger.listen();
  return { bridge, messenger, lines };
}

describe('BridgeMessenger', () => {
  it('carries an app call to the native half and its answer back', async () => {
    const { bridge, messenger } = await setUp();
    // Echoes the channel and the method name, so the result proves that both reached the native
    // side intact.
    bridge.answer = async (channel, message) => {
      const call = codec.decodeMethodCall(base64ToBytes(message) as Uint8Array);
      return bytesToBase64(codec.encodeSuccessEnvelope(`${channel} ${call.method}`));
    };
    await expect(new MethodChannel('ble_provider', messenger).invokeMethod('start')).resolves.toBe(
      'ble_provider start',
    );
  });

  // For both codes send gives null instead of throwing, and the method channel turns that null
  // reply into a MissingPluginException.
  it.each([ExceptionCode.Unavailable, ExceptionCode.Unimplemented])(
    'reports a missing native half (%s) as not implemented',
    async (code) => {
      const { bridge, messenger } = await setUp();
      bridge.answer = () => Promise.reject(new CapacitorException('no native half', code));
      await expect(
        new MethodChannel('ble_provider', messenger).invokeMethod('init'),
      ).rejects.toBeInstanceOf(MissingPluginException);
    },
  );

  it('passes other bridge failures on', async () => {
    const { bridge, messenger } = await setUp();
    // A plain Error is not a CapacitorException with one of the two codes, so send throws it
    // again.
    bridge.answer = () => Promise.reject(new Error('bridge broke'));
    await expect(messenger.send('c', null)).rejects.toThrow('bridge broke');
  });

  it('answers a native message with the handler reply under its id', async () => {
    const { bridge, messenger } = await setUp();
    new MethodChannel('ble_provider', messenger).setMethodCallHandler(
      async (call) => `got ${call.method}`,
    );
    // The id 7 is arbitrary; the reply has to come back under the same number.
    bridge.emit({
      id: 7,
      channel: 'ble_provider',
      message: bytesToBase64(codec.encodeMethodCall({ method: 'onProviderStarted', args: null })),
    });
    await settle();
    expect(codec.decodeEnvelope(base64ToBytes(bridge.replies.get(7)) as Uint8Array)).toBe(
      'got onProviderStarted',
    );
  });

  it('answers null for a channel without handler', async () => {
    const { bridge } = await setUp();
    bridge.emit({ id: 1, channel: 'nobody', message: null });
    await settle();
    // The sender still gets an answer when nobody handles the channel, so an entry must exist and
    // hold null.
    expect(bridge.replies.has(1)).toBe(true);
    expect(bridge.replies.get(1)).toBeNull();
  });

  it('answers a message that is not base64 with null, logs it, and handles the next', async () => {
    const { bridge, messenger, lines } = await setUp();
    new MethodChannel('c', messenger).setMethodCallHandler(async () => 'ok');
    // Decoding fails before the handler is called, so the reply keeps its initial null and is
    // still sent. The second event shows that one bad message does not stop the listener.
    bridge.emit({ id: 1, channel: 'c', message: '%%%' });
    bridge.emit({
      id: 2,
      channel: 'c',
      message: bytesToBase64(codec.encodeMethodCall({ method: 'm', args: null })),
    });
    await settle();
    expect(bridge.replies.get(1)).toBeNull();
    // The exact list also shows that message 2 logged nothing.
    expect(lines).toStrictEqual([
      'Channel c: message 1 not handled: Bridge message is not base64 text at offset 0',
    ]);
    expect(codec.decodeEnvelope(base64ToBytes(bridge.replies.get(2)) as Uint8Array)).toBe('ok');
  });

  it('drops an event without id, with a log line', async () => {
    const { bridge, lines } = await setUp();
    // Without an id there is nothing to reply under, so the messenger logs the event and returns
    // early.
    bridge.emit({ channel: 'c', message: null } as unknown as ChannelMessageEvent);
    await settle();
    expect(bridge.replies.size).toBe(0);
    expect(lines).toHaveLength(1);
  });
});
