/*
 * Collects the phone model, operating system and app version that describe a run. The static
 * factory reads the device record, then the package record, and puts both into one immutable
 * object. The two helpers take only the narrow source type, so any object with a name, device and
 * package reader will do.
 */
import type { Platform } from '../platform/platform';

/** What a run's meta information is read from. */
export type MetaInformationSource = Pick<Platform, 'name' | 'device' | 'packageInfo'>;

interface DeviceMetaInformation {
  readonly model: string;
  readonly osName: string;
  readonly osVersion: string;
}

async function _getDeviceMetaInformation(
  source: MetaInformationSource,
): Promise<DeviceMetaInformation> {
  // The name picks the record and is itself kept as osName. Android's version comes from release,
  // iOS's from systemVersion.
  const { name, device } = source;
  if (name === 'android') {
    const record = await device.android();
    return { model: record.model, osName: name, osVersion: record.release };
  }
  if (name === 'ios') {
    const record = await device.ios();
    return { model: record.model, osName: name, osVersion: record.systemVersion };
  }
  throw new Error(`No device information on platform ${name}`);
}

async function _getPackageMetaInformation(source: MetaInformationSource): Promise<string> {
  const info = await source.packageInfo.get();
  // Version name 1.4.0 with build number 27 gives "1.4.0+27".
  return `${info.versionName}+${info.buildNumber}`;
}

/** The phone and app version a run is recorded with. */
export class MetaInformation {
  constructor(
    readonly deviceOS: string,
    readonly deviceOSVersion: string,
    readonly deviceModel: string,
    readonly packageVersion: string,
  ) {}

  /** Asks the device first, then the package; fails on a platform other than Android or iOS. */
  static async getMetaInformation(source: MetaInformationSource): Promise<MetaInformation> {
    // The awaits run one after the other, so an unsupported platform fails before the package is
    // read.
    const device = await _getDeviceMetaInformation(source);
    const packageVersion = await _getPackageMetaInformation(source);
    return new MetaInformation(device.osName, device.osVersion, device.model, packageVersion);
  }

  toString(): string {
    return (
      `{deviceOS: ${this.deviceOS}, deviceOSVersion: ${this.deviceOSVersion}, ` +
      `deviceModel: ${this.deviceModel}, packageVersion: ${this.packageVersion}}`
    );
  }
}
