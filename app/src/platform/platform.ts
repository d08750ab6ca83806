/*
 * Holds the single platform that app code reads through a getter. Start-up or a test stores an
 * object once, and later `platform()` calls return that same object. The variable starts
 * undefined, so installation has to come before the first read, or the getter throws.
 */
import type { Assets } from './assets';
import type { StopwatchFactory, WallClock } from './clock';
import type {
  DeviceInfo,
  MacAddressQuery,
  PackageInfoSource,
  PlatformName,
  Vibration,
} from './device';
import type { Geolocation } from './geolocation';
import type { FileSharing } from './files';
import type { HttpClient } from './http';
import type { DeviceLocale } from './locale';
import type { ConsoleLog } from './log';
import type { BinaryMessenger } from './messenger';
import type { NativeViews } from './nativeViews';

/** Every facility of the running platform that the app uses, wired in once by start-up. */
export interface Platform {
  readonly name: PlatformName;
  readonly assets: Assets;
  readonly locale: DeviceLocale;
  readonly http: HttpClient;
  readonly clock: WallClock;
  readonly stopwatch: StopwatchFactory;
  readonly log: ConsoleLog;
  readonly device: DeviceInfo;
  readonly packageInfo: PackageInfoSource;
  readonly mac: MacAddressQuery;
  readonly vibration: Vibration;
  readonly geolocation: Geolocation;
  readonly messenger: BinaryMessenger;
  readonly views: NativeViews;
  readonly files: FileSharing;
}

let current: Platform | undefined;

/**
 * A second call replaces the first, so each test can install its own fakes. Code that kept an
 * earlier `platform()` result goes on using the old object.
 */
export function installPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (current === undefined) {
    throw new Error(
      'No platform installed: start-up (or the test setup) must call installPlatform()',
    );
  }
  return current;
}
