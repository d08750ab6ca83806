/*
 * Registers the channel bridge with Capacitor and re-exports its types.
 */
import { registerPlugin } from '@capacitor/core';
import type { ChannelBridgePlugin } from './definitions';

export const ChannelBridge = registerPlugin<ChannelBridgePlugin>('ChannelBridge', {
  // The dynamic import loads the browser half only when it is asked for.
  web: () => import('./web').then((module) => new module.ChannelBridgeWeb()),
});

export type {
  Base64Bytes,
  ChannelBridgePlugin,
  ChannelMessageEvent,
  ViewFrame,
} from './definitions';
