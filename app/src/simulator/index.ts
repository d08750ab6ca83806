import { createWebPlatform, FetchHttpClient } from '../platform/web';
import type { Platform } from '../platform/platform';
import { simulatedPackageInfo } from './device';
import { mountPanel } from './panel';
import { isBareRequested, mountPhoneFrame } from './phoneFrame';
import { SimulatedNetwork } from './SimulatedNetwork';
import { SimulatedPhone } from './SimulatedPhone';
import type { SimulatorSettings } from './settings';
import { simulatorApi } from './windowApi';

export type { DeviceProfile, SimulatorSettings } from './settings';
export type { SimulatorApi } from './windowApi';
export type { TesterState } from './SimulatedTester';

export interface SimulatorOptions {
  /** Starting settings; the control panel and `window.__simulator` change them later. */
  readonly settings?: Partial<SimulatorSettings>;
  /** Whether to show the control panel beside the app (default true). */
  readonly panel?: boolean;
  /**
   * The element the app renders into, shown inside a phone-sized screen unless the page address
   * asks for the bare app (`?bare`); without one the page shows as it is.
   */
  readonly appRoot?: HTMLElement;
}

/**
 * The platform of the simulated phone: the browser's assets, clock, log and locale, its HTTP
 * behind the simulated network, and the simulator for every native side. Starts the tester's
 * clock, puts the tester's state on `window.__simulator`, frames the app as a phone and mounts
 * the control panel.
 */
export function createSimulatorPlatform(options: SimulatorOptions = {}): Platform {
  const phone = new SimulatedPhone(options.settings);
  phone.startWalking();
  window.__simulator = simulatorApi(phone);
  const bare = isBareRequested(window.location.search);
  if (options.appRoot !== undefined && !bare) mountPhoneFrame(options.appRoot, phone.settings);
  if (options.panel ?? true) mountPanel(phone, { bare: bare || options.appRoot === undefined });
  const bundle = createWebPlatform({
    name: phone.settings.value.profile,
    device: phone.device,
    packageInfo: simulatedPackageInfo,
    mac: phone.mac,
    vibration: phone.vibration,
    geolocation: phone.geolocation,
    messenger: phone.messengers.app,
    views: phone.views,
    http: new SimulatedNetwork(new FetchHttpClient(), phone.settings),
  });
  // The platform profile can be switched from the panel while the app runs.
  return Object.defineProperty(bundle, 'name', {
    get: () => phone.settings.value.profile,
    enumerable: true,
  });
}
