import type { ProviderState } from './SimulatedProvider';
import type { MapContents } from './map/SimulatedMapNative';
import type { PageBox, RenderedCounts } from './map/MapLibreSurface';
import type { SimulatedPhone } from './SimulatedPhone';
import type { SimulatorSettings } from './settings';
import type { TesterState } from './SimulatedTester';

/** The simulated phone as browser tests reach it, on `window.__simulator`. */
export interface SimulatorApi {
  /** The tester now: position, floor, walking, `lastReachedIndex`, `atCheckpoint`... */
  readonly tester: TesterState;
  readonly settings: SimulatorSettings;
  readonly provider: ProviderState;
  /** Medium haptic feedbacks given so far. */
  readonly vibrations: number;
  /** Walks along the red line; with an index, stops at that path point. */
  walk(stopAtIndex?: number): void;
  walkToNextCheckpoint(): void;
  standStill(): void;
  setSpeed(metresPerSecond: number): void;
  jumpTo(latitude: number, longitude: number): void;
  setFloor(floor: number): void;
  configure(changes: Partial<SimulatorSettings>): void;
  /** Drops (false) or restores (true) the phone's network; requests fail in transport while down. */
  setNetworkUp(up: boolean): void;
  /** What each live map view holds (images, symbols, lines, floor). */
  mapViews(): MapContents[];
  /** What MapLibre has drawn on screen for the view, or null for an unknown view id. */
  rendered(viewId: number): RenderedCounts | null;
  /**
   * The images of the symbols the view draws inside a rectangle of the page, in CSS pixels from
   * its top left (what an element over the map there would hide); null for an unknown view id.
   */
  symbolsWithin(viewId: number, box: PageBox): string[] | null;
}

declare global {
  interface Window {
    __simulator?: SimulatorApi;
  }
}

export function simulatorApi(phone: SimulatedPhone): SimulatorApi {
  const { tester, settings, provider, vibration, mapViews } = phone;
  return {
    get tester() {
      return tester.state;
    },
    get settings() {
      return settings.value;
    },
    get provider() {
      return provider.state;
    },
    get vibrations() {
      return vibration.count;
    },
    walk: (stopAtIndex) => tester.walk(stopAtIndex ?? null),
    walkToNextCheckpoint: () => tester.walkToNextCheckpoint(),
    standStill: () => tester.standStill(),
    setSpeed: (metresPerSecond) => tester.setSpeed(metresPerSecond),
    jumpTo: (latitude, longitude) => tester.jumpTo({ latitude, longitude }),
    setFloor: (floor) => tester.setFloor(floor),
    configure: (changes) => settings.update(changes),
    setNetworkUp: (up) => settings.update({ networkDown: !up }),
    mapViews: () => [...mapViews.values()].map((view) => view.contents),
    rendered: (viewId) => mapViews.get(viewId)?.rendered() ?? null,
    symbolsWithin: (viewId, box) => mapViews.get(viewId)?.symbolsWithin(box) ?? null,
  };
}
