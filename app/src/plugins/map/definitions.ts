import type { ReactElement } from 'react';
import type { ChannelMap } from '../../platform/channels';
import type { ConsoleLog } from '../../platform/log';
import type {
  Floor,
  LatLngBounds,
  LatLngFloor,
  Line,
  LineOptions,
  MapSymbol,
  SymbolOptions,
  Venue,
} from './models';
import { ArgumentCallbacks } from './callback';

/** What a map click hands on: the single key "latLngFloor". */
export type MapClickArgument = Map<'latLngFloor', LatLngFloor>;

/**
 * The app-side end of one embedded native map view: it makes the view, sends it drawing commands
 * and hands the view's events to its lists.
 */
export abstract class MapwizePlatform {
  // Instances stay registered for the life of the process, like their native views' channels.
  private static readonly _instances = new Map<number, MapwizePlatform>();

  static getInstance(id: number): MapwizePlatform | undefined {
    return MapwizePlatform._instances.get(id);
  }

  static addInstance(id: number, instance: MapwizePlatform): void {
    MapwizePlatform._instances.set(id, instance);
  }

  /** @param log where the view's controller writes its lines */
  constructor(readonly log: ConsoleLog) {}

  readonly onMapLoadedPlatform = new ArgumentCallbacks<void>();
  readonly onMapClickPlatform = new ArgumentCallbacks<MapClickArgument>();
  readonly onFloorsChangePlatform = new ArgumentCallbacks<Floor[]>();
  readonly onFloorChangePlatform = new ArgumentCallbacks<Floor | null>();
  readonly onVenueEnterPlatform = new ArgumentCallbacks<Venue | null>();

  abstract buildView(
    creationParams: ChannelMap,
    onPlatformViewCreated: (id: number) => void,
  ): ReactElement;

  abstract initPlatform(id: number): Promise<void>;

  abstract addSymbols(options: readonly SymbolOptions[]): Promise<MapSymbol[]>;

  abstract removeSymbols(ids: Iterable<string>): Promise<void>;

  abstract addLine(options: LineOptions): Promise<Line>;

  abstract removeLine(id: string): Promise<void>;

  abstract addImage(name: string, bytes: Uint8Array, sdf: boolean): Promise<void>;

  abstract setFloor(floorNumber: number): Promise<void>;

  /**
   * Moves the camera so the bounds show with `padding` CSS pixels to spare on every side, and
   * `paddingTop` at the top, where the screen may lay something over the map; a native side
   * without a camera call leaves the camera where it is.
   */
  abstract fitBounds(bounds: LatLngBounds, padding: number, paddingTop?: number): Promise<void>;
}
