import type { LocationPermission } from '../platform/geolocation';
import { Store } from './Store';

export type DeviceProfile = 'android' | 'ios';

/** What the control panel sets; everything else of the simulated phone is fixed. */
export interface SimulatorSettings {
  readonly profile: DeviceProfile;
  /** Radius of the error added to the indoor provider's locations. */
  readonly providerNoiseMetres: number;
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
  /** Whether the phone has lost its network: every HTTP request fails in transport. */
  readonly networkDown: boolean;
}

export const DEFAULT_SETTINGS: SimulatorSettings = {
  profile: 'android',
  providerNoiseMetres: 2,
  gpsNoiseMetres: 25,
  gpsPermissionAnswer: 'whileInUse',
  gpsReportsFloor: false,
  providerFails: false,
  macFails: false,
  teleportOnClick: true,
  networkDown: false,
};

export type SettingsStore = Store<SimulatorSettings>;

export function createSettings(overrides: Partial<SimulatorSettings> = {}): SettingsStore {
  return new Store({ ...DEFAULT_SETTINGS, ...overrides });
}
