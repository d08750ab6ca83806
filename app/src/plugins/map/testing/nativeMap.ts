import { MethodChannel, type ChannelValue, type MethodCall } from '@/platform/channels';
import type { BinaryMessenger } from '@/platform/messenger';
import { mapwizeChannelName } from '../channelNames';

export type NativeAnswer = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

/**
 * The native end of one map view's channel for tests: it records every call it receives,
 * answers through a replaceable function, and sends events to the app.
 */
export class FakeNativeMap {
  readonly calls: MethodCall[] = [];
  private readonly channel: MethodChannel;
  private answer: NativeAnswer = () => null;

  constructor(viewId: number, native: BinaryMessenger) {
    this.channel = new MethodChannel(mapwizeChannelName(viewId), native);
    this.channel.setMethodCallHandler(async (call) => {
      this.calls.push(call);
      return this.answer(call);
    });
  }

  answerWith(answer: NativeAnswer): void {
    this.answer = answer;
  }

  /** Calls the app's side of the view channel, as the native SDK does for its events. */
  send(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, args);
  }
}

/** Maps as ordered entry lists, all the way down, so comparisons also pin the key order. */
export function ordered(value: unknown): unknown {
  if (value instanceof Map) return Array.from(value, ([key, item]) => [key, ordered(item)]);
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}
