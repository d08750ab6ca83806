import { createWebPlatform } from '../platform/web';
import type { Platform } from '../platform/platform';
import { simulatedPackageInfo } from './device';
import { mountPanel } from './panel';
import { SimulatedPhone } from './phone';
import type { SimulatorSettings } from './settings';
import { simulatorApi } from './window-api';

export type { DeviceProfile, SimulatorSettings } from './settings';
export type { SimulatorApi } from './window-api';
export type { TesterState } from './tester';
export { SimulatedPhone } from './phone';

export interface SimulatorOptions {
  /** Starting settings; the control panel and `window.__simulator` change them later. */
  readonly settings?: Partial<SimulatorSettings>;
  /** Whether to dock the control panel beside the app (default true). */
  readonly panel?: boolean;
}

/**
 * The platform of the simulated phone: the browser's assets, HTTP, clock, log and locale, and the
 * simulator for every native side. Starts the tester's clock, puts the tester's state on
 * `window.__simulator` and docks the control panel.
 */
export async function createSimulatorPlatform(options: SimulatorOptions = {}): Promise<Platform> {
  const web = await createWebPlatform();
  const phone = new SimulatedPhone(options.settings);
  phone.startWalking();
  window.__simulator = simulatorApi(phone);
  if (options.panel ?? true) mountPanel(phone);
  return {
    get name() {
      return phone.settings.value.profile;
    },
    assets: web.assets,
    locale: web.locale,
    http: web.http,
    clock: web.clock,
    stopwatch: web.stopwatch,
    log: web.log,
    device: phone.device,
    packageInfo: simulatedPackageInfo,
    mac: phone.mac,
    vibration: phone.vibration,
    geolocation: phone.geolocation,
    messenger: phone.messengers.app,
    views: phone.views,
  };
}
