import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../device';

/** "android", "ios", or "web" when the phone build is opened in a browser. */
export function phonePlatformName(): PlatformName {
  return Capacitor.getPlatform();
}
