/*
 * Turns Capacitor's device, app and haptics plug-ins into the app's own device services. Queries
 * that do not suit the running platform reject with a `PlatformException` whose code tells the
 * reason. The plug-ins and the native-platform test are constructor parameters with the real ones
 * as defaults.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { PlatformException } from '../channels';
import type {
  AndroidDeviceRecord,
  DeviceInfo,
  IosDeviceRecord,
  MacAddressQuery,
  PackageInfo,
  PackageInfoSource,
  Vibration,
} from '../device';

export type DevicePlugin = Pick<typeof Device, 'getInfo' | 'getId'>;
export type AppPlugin = Pick<typeof App, 'getInfo'>;
export type HapticsPlugin = Pick<typeof Haptics, 'impact'>;

/**
 * Builds the error and leaves throwing to the caller. android() on an iPhone gives "Android device
 * information asked on ios".
 */
function wrongPlatform(asked: string, running: string): PlatformException {
  return new PlatformException({
    code: 'UNAVAILABLE',
    message: `${asked} device information asked on ${running}`,
  });
}

/** Model, OS release and the per-app identifier (Android ID, identifier for vendor). */
export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly device: DevicePlugin = Device) {}

  async android(): Promise<AndroidDeviceRecord> {
    const info = await this.device.getInfo();
    // Checked before getId(), because the plug-in returns every platform's identifier under the
    // same field name and nothing later would show the mix-up.
    if (info.platform !== 'android') throw wrongPlatform('Android', info.platform);
    const { identifier } = await this.device.getId();
    return { model: info.model, release: info.osVersion, androidId: identifier };
  }

  async ios(): Promise<IosDeviceRecord> {
    const info = await this.device.getInfo();
    if (info.platform !== 'ios') throw wrongPlatform('iOS', info.platform);
    const { identifier } = await this.device.getId();
    return { model: info.model, systemVersion: info.osVersion, identifierForVendor: identifier };
  }
}

/** Version name and build number of the installed package; a browser has no package. */
export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(
    private readonly app: AppPlugin = App,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async get(): Promise<PackageInfo> {
    // Asked at each call, not at construction, and before the plug-in is touched.
    if (!this.isNative()) {
      throw new PlatformException({
        code: 'UNIMPLEMENTED',
        message: 'Package information needs the phone app',
      });
    }
    const { version, build } = await this.app.getInfo();
    return { versionName: version, buildNumber: build };
  }
}

/** Current Android and iOS give apps no MAC address, so the query always fails. */
export const unavailableMacAddress: MacAddressQuery = {
  // Gives a rejected promise instead of throwing at once, so callers meet the failure where they
  // await it.
  macAddress: () =>
    Promise.reject(
      new PlatformException({
        code: 'UNAVAILABLE',
        message: 'This phone gives apps no MAC address',
      }),
    ),
};

/** Haptic feedback through @capacitor/haptics; every Android and iOS phone has it. */
export class CapacitorVibration implements Vibration {
  constructor(
    private readonly haptics: HapticsPlugin = Haptics,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async canVibrate(): Promise<boolean> {
    // Answers from the platform alone; the haptics plug-in is not asked.
    return this.isNative();
  }

  async mediumImpact(): Promise<void> {
    // Does not consult canVibrate(); a plug-in failure rejects the returned promise.
    await this.haptics.impact({ style: ImpactStyle.Medium });
  }
}
