/*
 * Answers device, package, MAC and vibration queries from scripted `Reply` objects. The query
 * methods pass on `get()`, which counts the call and settles, waits or fails as the test has set.
 * Every reply starts with a value, so a test scripts only the answers it cares about.
 */
import type {
  AndroidDeviceRecord,
  DeviceInfo,
  IosDeviceRecord,
  MacAddressQuery,
  PackageInfo,
  PackageInfoSource,
  Vibration,
} from '../device';
import { Reply } from './Reply';

export class FakeDevice implements DeviceInfo {
  readonly androidRecord = new Reply<AndroidDeviceRecord>({
    model: 'Pixel 5',
    release: '11',
    androidId: 'a1b2c3d4e5f60718',
  });
  readonly iosRecord = new Reply<IosDeviceRecord>({
    model: 'iPhone',
    systemVersion: '14.6',
    identifierForVendor: '6F1A2B3C-4D5E-4F60-8172-93A4B5C6D7E8',
  });

  android(): Promise<AndroidDeviceRecord> {
    return this.androidRecord.get();
  }

  ios(): Promise<IosDeviceRecord> {
    return this.iosRecord.get();
  }
}

export class FakePackageInfo implements PackageInfoSource {
  readonly reply = new Reply<PackageInfo>({ versionName: '1.2.0', buildNumber: '7' });

  get(): Promise<PackageInfo> {
    return this.reply.get();
  }
}

export class FakeMac implements MacAddressQuery {
  readonly reply = new Reply<string>('02:00:00:00:00:00');

  macAddress(): Promise<string> {
    return this.reply.get();
  }
}

/** Counts the haptic feedbacks given. */
export class FakeVibration implements Vibration {
  readonly canVibrateReply = new Reply<boolean>(true);
  impacts = 0;

  canVibrate(): Promise<boolean> {
    return this.canVibrateReply.get();
  }

  /**
   * Counts even when `canVibrateReply` holds false, so a test can tell whether the caller asked
   * first.
   */
  async mediumImpact(): Promise<void> {
    this.impacts++;
  }
}
