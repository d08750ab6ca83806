import { createMessengerPair } from '../channels';
import type { BinaryMessenger } from '../messenger';
import { NativeViewRegistry } from '../NativeViewRegistry';
import { installPlatform, type Platform } from '../platform';
import { CollectingLog } from './CollectingLog';
import { FakeAssets } from './FakeAssets';
import { FakeClock, FakeStopwatch } from './FakeClock';
import { FakeFileSharing } from './FakeFileSharing';
import { FakeDevice, FakeMac, FakePackageInfo, FakeVibration } from './FakeDevice';
import { FakeGeolocation } from './FakeGeolocation';
import { FakeHttp } from './FakeHttp';
import { FakeLocale } from './FakeLocale';

/** The fakes behind an installed fake platform, for the test to script and inspect. */
export interface FakePlatform {
  readonly platform: Platform;
  readonly assets: FakeAssets;
  readonly locale: FakeLocale;
  readonly http: FakeHttp;
  readonly clock: FakeClock;
  /** Every stopwatch made, in order of creation. */
  readonly stopwatches: FakeStopwatch[];
  readonly log: CollectingLog;
  readonly device: FakeDevice;
  readonly packageInfo: FakePackageInfo;
  readonly mac: FakeMac;
  readonly vibration: FakeVibration;
  readonly geolocation: FakeGeolocation;
  /** The native end of the in-memory messenger the app's channels speak over. */
  readonly nativeMessenger: BinaryMessenger;
  readonly views: NativeViewRegistry;
  readonly files: FakeFileSharing;
}

/**
 * Installs a platform made of fresh fakes, an Android phone unless `overrides` says otherwise, and
 * returns the fakes. Whatever `overrides` gives replaces the fake in the installed platform.
 */
export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const stopwatches: FakeStopwatch[] = [];
  const messengers = createMessengerPair();
  const fakes = {
    assets: new FakeAssets(),
    locale: new FakeLocale(),
    http: new FakeHttp(),
    clock: new FakeClock(),
    log: new CollectingLog(),
    device: new FakeDevice(),
    packageInfo: new FakePackageInfo(),
    mac: new FakeMac(),
    vibration: new FakeVibration(),
    geolocation: new FakeGeolocation(),
    views: new NativeViewRegistry(),
    files: new FakeFileSharing(),
  };
  const platform: Platform = {
    name: 'android',
    ...fakes,
    stopwatch: () => {
      const stopwatch = new FakeStopwatch();
      stopwatches.push(stopwatch);
      return stopwatch;
    },
    messenger: messengers.app,
    ...overrides,
  };
  installPlatform(platform);
  return { platform, ...fakes, stopwatches, nativeMessenger: messengers.native };
}
