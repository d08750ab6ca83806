/*
 * Installs a platform for map tests: the app gets one end of an in-memory messenger pair, and the
 * returned rig holds the other end together with the lines logged so far. Unless a test passes its
 * own views, no view type is supported.
 */
import { createMessengerPair } from '../../platform/channels';
import type { BinaryMessenger } from '../../platform/messenger';
import type { NativeViews } from '../../platform/native-views';
import { installPlatform, type Platform } from '../../platform/platform';

export interface MapTestRig {
  readonly native: BinaryMessenger;
  readonly lines: string[];
}

const noViews: NativeViews = {
  supports: () => false,
  create: () => Promise.reject(new Error('no native views here')),
  dispose: () => undefined,
};

/** Installs a platform with an in-memory messenger and a collecting console. */
export function installMapTestPlatform(views: NativeViews = noViews, name = 'android'): MapTestRig {
  const pair = createMessengerPair();
  const lines: string[] = [];
  const facilities: Partial<Platform> = {
    name,
    messenger: pair.app,
    views,
    log: { line: (text) => lines.push(text) },
  };
  // Just the facilities above are filled in; the cast hides from the type checker that the object
  // has no others.
  installPlatform(facilities as Platform);
  return { native: pair.native, lines };
}
