import { WebPlugin } from '@capacitor/core';
import type { ChannelBridgePlugin } from './definitions';

const UNAVAILABLE = 'Native channels need the phone app: a browser has no native side';

/** A browser has no native side: every call fails as unavailable, and no message ever arrives. */
export class ChannelBridgeWeb extends WebPlugin implements ChannelBridgePlugin {
  async send(): Promise<never> {
    throw this.unavailable(UNAVAILABLE);
  }

  async reply(): Promise<never> {
    throw this.unavailable(UNAVAILABLE);
  }

  async viewTypes(): Promise<{ viewTypes: string[] }> {
    return { viewTypes: [] };
  }

  async createView(): Promise<never> {
    throw this.unavailable(UNAVAILABLE);
  }

  async setViewFrame(): Promise<never> {
    throw this.unavailable(UNAVAILABLE);
  }

  async disposeView(): Promise<never> {
    throw this.unavailable(UNAVAILABLE);
  }
}
