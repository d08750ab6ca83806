/** The platform's own name for itself; anything but Android and iOS is "other" to the app. */
export type PlatformName = 'android' | 'ios' | (string & {});

export interface AndroidDeviceRecord {
  readonly model: string;
  /** System release name, such as "11". */
  readonly release: string;
  readonly androidId: string;
}

export interface IosDeviceRecord {
  readonly model: string;
  readonly systemVersion: string;
  readonly identifierForVendor: string;
}

export interface DeviceInfo {
  android(): Promise<AndroidDeviceRecord>;
  ios(): Promise<IosDeviceRecord>;
}

export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

/** Fails with a `PlatformException` where the platform gives apps no MAC address. */
export interface MacAddressQuery {
  macAddress(): Promise<string>;
}

export interface Vibration {
  canVibrate(): Promise<boolean>;
  /** One medium haptic feedback. */
  mediumImpact(): Promise<void>;
}
