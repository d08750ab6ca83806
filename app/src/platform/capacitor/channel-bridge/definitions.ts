import type { PluginListenerHandle } from '@capacitor/core';

/** Bytes travel base64-encoded: the Capacitor bridge carries JSON only. `null` is "no message". */
export type Base64Bytes = string | null;

/** One message sent by the native side, to be answered with `reply` under the same id. */
export interface ChannelMessageEvent {
  /** Chosen by the native side; unique among messages still waiting for their answer. */
  readonly id: number;
  readonly channel: string;
  readonly message: Base64Bytes;
}

/** Where an embedded native view sits, in CSS pixels from the web view's top left corner. */
export interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The native half that carries the message channels and the embedded native views of the app.
 * Every message is the standard codec's bytes, untouched by the bridge.
 */
export interface ChannelBridgePlugin {
  /** Hands one message to the native handler of `channel`; `reply` null means not implemented. */
  send(options: { channel: string; message: Base64Bytes }): Promise<{ reply: Base64Bytes }>;
  /** Answers the native message `id`; null means the app has no handler for it. */
  reply(options: { id: number; reply: Base64Bytes }): Promise<void>;
  /** The view types the native half can make. */
  viewTypes(): Promise<{ viewTypes: string[] }>;
  /** Makes a native view laid over `frame`; answers once the view exists. */
  createView(options: {
    viewType: string;
    creationParams: string;
    frame: ViewFrame;
  }): Promise<{ viewId: number }>;
  /** Moves or resizes a view after its host element changed. */
  setViewFrame(options: { viewId: number; frame: ViewFrame }): Promise<void>;
  disposeView(options: { viewId: number }): Promise<void>;
  /** Native-to-app messages, delivered in the order the native side sent them. */
  addListener(
    eventName: 'message',
    listener: (event: ChannelMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
}
