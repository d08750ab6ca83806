import { standardMessageCodec } from '../../platform/channels';
import type { BinaryMessenger } from '../../platform/messenger';
import type { NativeViewFactory, NativeViewHandle } from '../../platform/NativeViewRegistry';
import type { SettingsStore } from '../settings';
import type { SimulatedTester } from '../SimulatedTester';
import { asMap, optional, requiredString } from './arguments';
import { MapLibreSurface, type PageBox, type RenderedCounts } from './MapLibreSurface';
import { SimulatedMapNative, type MapContents } from './SimulatedMapNative';
import { DEMO_VENUE, findVenue } from './venues';

/** One simulated map view as browser tests and the control panel see it. */
export interface SimulatedMapView {
  readonly contents: MapContents;
  /** What MapLibre has placed on screen, so a test can tell drawn from merely held. */
  rendered(): RenderedCounts;
  /** The images of the symbols drawn inside the page's rectangle. */
  symbolsWithin(box: PageBox): string[];
}

export interface MapViewContext {
  readonly messenger: BinaryMessenger;
  readonly tester: SimulatedTester;
  readonly settings: SettingsStore;
  /** Live views by id; a view leaves it when its host goes away. */
  readonly views: Map<number, SimulatedMapView>;
}

function centerOnVenueId(creationParams: Uint8Array): string | null {
  const params = asMap(standardMessageCodec.decodeMessage(creationParams), 'creation parameters');
  return optional(params, 'centerOnVenueId', requiredString, 'creation parameters') ?? null;
}

/** Makes map views the way the map SDK does: a map inside the host element, its own channel. */
export function mapViewFactory(context: MapViewContext): NativeViewFactory {
  return (viewId, creationParams, container): NativeViewHandle => {
    const { messenger, tester, settings, views } = context;
    const venueId = centerOnVenueId(creationParams);
    const venue = findVenue(venueId);
    const surface = new MapLibreSurface(container, venue, DEMO_VENUE.center);
    let stopFollowing: (() => void) | undefined;
    let disposed = false;
    let recordedRun = false;
    const native = new SimulatedMapNative(messenger, viewId, surface, venue, venueId, {
      onReferenceLine: (points) => tester.setPath(points),
      onFloorShown: (floor) => tester.setFloor(floor),
      onCheckpointFloor: (index, floor) => tester.learnFloor(index, floor),
      onRecordedRunShown: () => {
        recordedRun = true;
        stopFollowing?.();
        surface.hideTester();
      },
    });
    surface.onFloorChosen((floor) => void native.chooseFloor(floor));
    surface.onClick((point) => {
      void native.clicked(point);
      if (settings.value.teleportOnClick) tester.jumpTo(point);
    });
    void surface.ready.then(() => {
      if (disposed || recordedRun) return;
      surface.showTester(tester.state.position);
      stopFollowing = tester.store.subscribe((state) => surface.showTester(state.position));
    });
    void native.announceLoaded();
    views.set(viewId, {
      get contents() {
        return native.contents;
      },
      rendered: () => surface.rendered(),
      symbolsWithin: (box) => surface.symbolsWithin(box),
    });
    return {
      dispose: () => {
        disposed = true;
        views.delete(viewId);
        stopFollowing?.();
        native.close();
        surface.remove();
      },
    };
  };
}
