import { createMessengerPair, PlatformException } from '../channels';
import { NativeViewRegistry } from '../NativeViewRegistry';
import type { Platform } from '../platform';
import { createWebPlatform } from '.';

const unavailable = (what: string) => () =>
  Promise.reject(
    new PlatformException({
      code: 'unavailable',
      message: `${what} is unavailable in a plain browser`,
    }),
  );

/**
 * A browser without the simulator: an "other" platform with no native side. Map views show the
 * unsupported-platform text, channel calls find no plug-in and device queries fail.
 */
export function createPlainWebPlatform(): Platform {
  return createWebPlatform({
    name: 'web',
    device: {
      android: unavailable('Android device information'),
      ios: unavailable('iOS device information'),
    },
    packageInfo: { get: unavailable('Package information') },
    mac: { macAddress: unavailable('The MAC address') },
    vibration: { canVibrate: async () => false, mediumImpact: async () => undefined },
    geolocation: {
      isLocationServiceEnabled: async () => false,
      checkPermission: async () => 'denied',
      requestPermission: async () => 'denied',
      watchPosition: (_settings, _onPosition, onError) => {
        onError(new Error('Location is unavailable in a plain browser'));
        return { cancel: () => undefined };
      },
    },
    messenger: createMessengerPair().app,
    views: new NativeViewRegistry(),
  });
}
