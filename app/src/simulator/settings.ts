import type { LocationPermission } from '../platform/geolocation';
import type { NoiseShape } from './noise';
import { Store } from './Store';

export type DeviceProfile = 'android' | 'ios';

/** What the control panel sets; everything else of the simulated phone is fixed. */
export interface SimulatorSettings {
  readonly profile: DeviceProfile;
  /**
   * The indoor provider's error: the radius of the disc it is spread over, or for a Gaussian
   * the standard deviation east and north.
   */
  readonly providerNoiseMetres: number;
  readonly providerNoiseShape: NoiseShape;
  /** Radius of the error added to GPS positions; GPS indoors is off by tens of metres. */
  readonly gpsNoiseMetres: number;
  /** The answer the phone gives when the app asks for the location permission. */
  readonly gpsPermissionAnswer: LocationPermission;
  /** Whether GPS positions carry the tester's floor; phones rarely know it indoors. */
  readonly gpsReportsFloor: boolean;
  /** Whether the indoor provider answers with errors and reports a provider error. */
  readonly providerFails: boolean;
  /** Whether the MAC address query fails, as it does on current Android and iOS. */
  readonly macFails: boolean;
  /** Whether a click on the map also moves the tester there. */
  readonly teleportOnClick: boolean;
  /** Seeds the noise of both sources so a run can be repeated; null for fresh noise each time. */
  readonly noiseSeed: number | null;
}

export const DEFAULT_SETTINGS: SimulatorSettings = {
  profile: 'android',
  providerNoiseMetres: 2,
  providerNoiseShape: 'disc',
  gpsNoiseMetres: 25,
  gpsPermissionAnswer: 'whileInUse',
  gpsReportsFloor: false,
  providerFails: false,
  macFails: false,
  teleportOnClick: true,
  noiseSeed: null,
};

export type SettingsStore = Store<SimulatorSettings>;

export function createSettings(overrides: Partial<SimulatorSettings> = {}): SettingsStore {
  return new Store({ ...DEFAULT_SETTINGS, ...overrides });
}
