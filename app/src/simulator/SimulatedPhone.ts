/*
 * Builds the simulated native sides around one shared tester and one settings store, so a change
 * to either reaches the location sources and the map views alike. The provider and the map view
 * factory are given the native end of the messenger pair; the app end stays in `messengers` for
 * whoever assembles the platform. Settings and tester come first in the constructor because the
 * later parts take them as arguments. After that, startWalking feeds elapsed time to the tester.
 */
import { createMessengerPair, type MessengerPair } from '../platform/channels';
import { NativeViewRegistry } from '../platform/NativeViewRegistry';
import { SimulatedDeviceInfo, SimulatedMacAddress, SimulatedVibration } from './device';
import { SimulatedGeolocation } from './SimulatedGeolocation';
import { MAP_VIEW_TYPE } from './map/names';
import { mapViewFactory, type SimulatedMapView } from './map/mapViewFactory';
import { DEMO_VENUE, defaultFloor } from './map/venues';
import { SimulatedProvider } from './SimulatedProvider';
import { noiseRandom } from './noise';
import { createSettings, type SettingsStore, type SimulatorSettings } from './settings';
import { SimulatedTester } from './SimulatedTester';

const TESTER_TICK_MS = 100;

/** Every native side of the simulated phone, wired to one tester and one set of settings. */
export class SimulatedPhone {
  readonly settings: SettingsStore;
  readonly tester: SimulatedTester;
  readonly messengers: MessengerPair = createMessengerPair();
  readonly views = new NativeViewRegistry();
  readonly mapViews = new Map<number, SimulatedMapView>();
  readonly geolocation: SimulatedGeolocation;
  readonly provider: SimulatedProvider;
  readonly device: SimulatedDeviceInfo;
  readonly mac: SimulatedMacAddress;
  readonly vibration: SimulatedVibration;

  constructor(settings: Partial<SimulatorSettings> = {}) {
    this.settings = createSettings(settings);
    // A venue without a default floor gives floor 0.
    this.tester = new SimulatedTester(DEMO_VENUE.center, defaultFloor(DEMO_VENUE)?.number ?? 0);
    this.geolocation = new SimulatedGeolocation(
      this.tester,
      this.settings,
      noiseRandom(this.settings, 2),
    );
    this.provider = new SimulatedProvider(
      this.messengers.native,
      this.tester,
      this.settings,
      noiseRandom(this.settings, 1),
    );
    this.device = new SimulatedDeviceInfo(this.settings);
    this.mac = new SimulatedMacAddress(this.settings);
    this.vibration = new SimulatedVibration();
    this.views.registerFactory(
      MAP_VIEW_TYPE,
      mapViewFactory({
        messenger: this.messengers.native,
        tester: this.tester,
        settings: this.settings,
        views: this.mapViews,
      }),
    );
  }

  /** Lets the tester's time run with the page's clock, for the life of the page. */
  startWalking(): void {
    let last = performance.now();
    // Call this once per phone: each call starts another interval with its own `last`, so two
    // would advance the tester twice as fast.
    setInterval(() => {
      const now = performance.now();
      // Uses the time really passed, not the nominal tick: a callback that comes 350 ms after the
      // last one advances 0.35 s, or 0.42 m at 1.2 m/s.
      this.tester.advance((now - last) / 1000);
      last = now;
    }, TESTER_TICK_MS);
  }
}
