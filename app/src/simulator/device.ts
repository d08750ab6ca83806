/*
 * Supplies fixed device, package and MAC data, and a vibration that only counts and calls back.
 * The classes that depend on settings read the store on every call, so switching the profile or
 * `macFails` changes the next answer without rebuilding anything. Data that is unavailable comes
 * back as a rejected promise carrying a PlatformException with the code UNAVAILABLE.
 */
import { PlatformException } from '../platform/channels';
import type {
  AndroidDeviceRecord,
  DeviceInfo,
  IosDeviceRecord,
  MacAddressQuery,
  PackageInfo,
  PackageInfoSource,
  Vibration,
} from '../platform/device';
import type { SettingsStore } from './settings';

export const ANDROID_PROFILE: AndroidDeviceRecord = {
  model: 'Pixel 7',
  release: '14',
  androidId: '5f3a9c1e7b2d4086',
};

export const IOS_PROFILE: IosDeviceRecord = {
  model: 'iPhone',
  systemVersion: '17.5',
  identifierForVendor: '6E1C7F0A-3B2D-4C8E-9A51-2F7D0B4E8C93',
};

export const SIMULATED_PACKAGE: PackageInfo = { versionName: '1.0.0', buildNumber: '1' };

export const SIMULATED_MAC_ADDRESS = '02:5A:3C:91:7E:04';

/** Device records of the chosen profile; asking for the other platform's record fails as on a phone. */
export class SimulatedDeviceInfo implements DeviceInfo {
  constructor(private readonly settings: SettingsStore) {}

  async android(): Promise<AndroidDeviceRecord> {
    // Inside an async method this throw becomes a rejection, so a caller meets it on awaiting, not
    // at the call.
    if (this.settings.value.profile !== 'android') throw wrongPlatform('Android');
    return ANDROID_PROFILE;
  }

  async ios(): Promise<IosDeviceRecord> {
    if (this.settings.value.profile !== 'ios') throw wrongPlatform('iOS');
    return IOS_PROFILE;
  }
}

/**
 * Only builds the exception; the caller throws it. The argument names the platform that was asked
 * for, not the one in the current profile.
 */
function wrongPlatform(asked: string): PlatformException {
  return new PlatformException({
    code: 'UNAVAILABLE',
    message: `${asked} device information on another platform`,
  });
}

export const simulatedPackageInfo: PackageInfoSource = {
  get: async () => SIMULATED_PACKAGE,
};

export class SimulatedMacAddress implements MacAddressQuery {
  constructor(private readonly settings: SettingsStore) {}

  async macAddress(): Promise<string> {
    if (this.settings.value.macFails) {
      throw new PlatformException({
        code: 'UNAVAILABLE',
        message: 'This phone gives apps no MAC address',
      });
    }
    return SIMULATED_MAC_ADDRESS;
  }
}

/** Counts the buzzes so tests can see them; the control panel sets `onVibrate` to show each one. */
export class SimulatedVibration implements Vibration {
  count = 0;
  /**
   * The empty default lets mediumImpact call it without a check.
   */
  onVibrate: () => void = () => {};

  async canVibrate(): Promise<boolean> {
    return true;
  }

  async mediumImpact(): Promise<void> {
    // Counted before the callback runs, so an `onVibrate` that reads `count` sees 1 on the first
    // buzz.
    this.count++;
    this.onVibrate();
  }
}
