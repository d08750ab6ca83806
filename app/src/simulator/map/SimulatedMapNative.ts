import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from '../../platform/channels';
import type { BinaryMessenger } from '../../platform/messenger';
import type { GeoPoint } from '../geo';
import {
  argumentMap,
  asMap,
  invalid,
  optional,
  readLatLng,
  requiredBytes,
  requiredFloat,
  requiredList,
  requiredMap,
  requiredString,
  stringList,
} from './arguments';
import { mapChannelName } from './names';
import type { DrawnLine, DrawnSymbol, MapSurface } from './surface';
import { defaultFloor, venueJsonText, type VenuePlan } from './venues';
import { errorText } from '../../platform/errorText';

export const REFERENCE_LINE_COLOR = '#ff0000';
// How the app draws the checkpoint it points the tester to, and the line of a recorded run.
export const HIGHLIGHT_IMAGE = 'hMarker';
export const RECORDED_RUN_LINE_COLOR = '#002eff';
const DEFAULT_LINE_COLOR = '#000000';
const LISTEN_ATTEMPTS = 50;
const LISTEN_RETRY_MS = 100;

export interface MapNativeListener {
  /** The red reference line was drawn: the tester follows it. */
  onReferenceLine(points: readonly GeoPoint[]): void;
  /** A floor shown on a map that highlights no path point: the tester goes there. */
  onFloorShown(floor: number): void;
  /** The app showed the floor of the checkpoint it highlights: path point `index` is on `floor`. */
  onCheckpointFloor(index: number, floor: number): void;
  /** The map draws a run recorded before, so the tester's live position does not belong on it. */
  onRecordedRunShown(): void;
}

/** A read-only view of what one simulated map holds, for the control panel and browser tests. */
export interface MapContents {
  readonly viewId: number;
  readonly venueId: string | null;
  readonly floor: number | null;
  readonly images: string[];
  readonly symbols: DrawnSymbol[];
  readonly lines: DrawnLine[];
}

function floorMap(number: number, name: string | null): ChannelMap {
  return new Map<string, ChannelValue>([
    ['number', number],
    ['name', name],
  ]);
}

/**
 * The native side of one map view's channel: answers the app's six drawing methods and its camera call, keeps the
 * symbols and lines under ids it makes up, and sends the SDK's events.
 */
export class SimulatedMapNative {
  private readonly channel: MethodChannel;
  private readonly images = new Set<string>();
  private readonly symbols = new Map<string, DrawnSymbol>();
  private readonly lines = new Map<string, DrawnLine>();
  private floor: number | null;
  /** Whether this map ever highlighted a path point: its floors then belong to that point. */
  private highlights = false;
  private nextId = 1;
  // The app redraws the path's markers in path order after clearing them, the highlighted one at
  // its place, and shows its floor: the marker's rank since the clear is the checkpoint's index.
  // Marker and floor arrive in either order.
  private addedSinceClear = 0;
  private highlight: { index?: number; floor?: number } = {};
  // Commands run one after the other, so a symbol never waits for an image still decoding.
  private queue: Promise<unknown>;

  constructor(
    messenger: BinaryMessenger,
    readonly viewId: number,
    private readonly surface: MapSurface,
    private readonly venue: VenuePlan | undefined,
    private readonly venueId: string | null,
    private readonly listener: MapNativeListener,
  ) {
    this.floor = venue === undefined ? null : (defaultFloor(venue)?.number ?? null);
    this.queue = surface.ready;
    this.channel = new MethodChannel(mapChannelName(viewId), messenger);
    this.channel.setMethodCallHandler((call) => this.enqueue(call));
  }

  get contents(): MapContents {
    return {
      viewId: this.viewId,
      venueId: this.venueId,
      floor: this.floor,
      images: [...this.images],
      symbols: [...this.symbols.values()],
      lines: [...this.lines.values()],
    };
  }

  /** The SDK's start-up events once the map has drawn: loaded, then the venue and its floors. */
  async announceLoaded(): Promise<void> {
    await this.surface.ready;
    if (this.floor !== null) this.surface.showFloor(this.floor);
    await this.sendOnceListened('map#onMapLoaded', null);
    const venue = this.venue;
    if (venue === undefined) return;
    await this.send('map#onVenueEnter', new Map([['venue', venueJsonText(venue)]]));
    const floors = venue.floors.map((floor) => floorMap(floor.number, floor.name));
    await this.send('map#onFloorsChanged', new Map([['floors', floors]]));
    if (this.floor !== null) await this.sendFloorChanged(this.floor);
  }

  clicked(point: GeoPoint): Promise<void> {
    return this.send(
      'map#onMapClick',
      new Map<string, ChannelValue>([
        ['latitude', point.latitude],
        ['longitude', point.longitude],
        ['floor', this.floor],
      ]),
    );
  }

  /** A floor picked on the map's own floor control; the SDK reports it as any floor change. */
  chooseFloor(floor: number): Promise<void> {
    if (floor === this.floor) return Promise.resolve();
    this.floor = floor;
    this.surface.showFloor(floor);
    return this.sendFloorChanged(floor);
  }

  close(): void {
    this.channel.setMethodCallHandler(null);
  }

  private enqueue(call: MethodCall): Promise<ChannelValue> {
    const answer = this.queue.then(() => this.handle(call));
    this.queue = answer.catch(() => undefined);
    return answer;
  }

  private async handle({ method, args }: MethodCall): Promise<ChannelValue> {
    switch (method) {
      case 'symbols#addAll':
        return this.addSymbols(argumentMap(args, method));
      case 'symbols#removeAll':
        return this.removeSymbols(argumentMap(args, method));
      case 'line#add':
        return this.addLine(argumentMap(args, method));
      case 'line#remove':
        return this.removeLine(argumentMap(args, method));
      case 'style#addImage':
        return this.addImage(argumentMap(args, method));
      case 'map#setFloor':
        return this.setFloor(argumentMap(args, method));
      case 'map#fitBounds':
        return this.fitBounds(argumentMap(args, method));
      default:
        throw new MissingPluginException(`${method} is not a map method`);
    }
  }

  private addSymbols(args: ChannelMap): string[] {
    // Everything is read before anything is drawn: a bad entry adds no symbol at all.
    const options = requiredList(args, 'options', 'symbols#addAll').map((entry, index) => {
      const where = `symbols#addAll "options"[${index}]`;
      const map = asMap(entry, where);
      const geometry = map.get('geometry');
      return {
        image: optional(map, 'iconImage', requiredString, where),
        size: optional(map, 'iconSize', requiredFloat, where) ?? 1,
        position:
          geometry === undefined || geometry === null
            ? undefined
            : readLatLng(geometry, `${where} "geometry"`),
      };
    });
    const ids = options.map((option) => {
      const id = this.makeId('symbol');
      this.symbols.set(id, { id, ...option });
      return id;
    });
    this.surface.showSymbols([...this.symbols.values()]);
    for (const { image } of options) {
      const rank = this.addedSinceClear++;
      if (image !== HIGHLIGHT_IMAGE) continue;
      this.highlights = true;
      this.noteHighlight({ index: rank });
    }
    return ids;
  }

  private removeSymbols(args: ChannelMap): null {
    for (const id of stringList(args, 'symbols', 'symbols#removeAll')) this.symbols.delete(id);
    if (this.symbols.size === 0) {
      this.addedSinceClear = 0;
      this.highlight = {};
    }
    this.surface.showSymbols([...this.symbols.values()]);
    return null;
  }

  private noteHighlight(part: { index?: number; floor?: number }): void {
    this.highlight = { ...this.highlight, ...part };
    const { index, floor } = this.highlight;
    if (index !== undefined && floor !== undefined) this.listener.onCheckpointFloor(index, floor);
  }

  private addLine(args: ChannelMap): string {
    const where = 'line#add "options"';
    const options = requiredMap(args, 'options', 'line#add');
    const geometry = optional(options, 'geometry', requiredList, where) ?? [];
    const line: DrawnLine = {
      id: this.makeId('line'),
      color: optional(options, 'lineColor', requiredString, where) ?? DEFAULT_LINE_COLOR,
      width: optional(options, 'lineWidth', requiredFloat, where) ?? 1,
      points: geometry.map((point, index) => readLatLng(point, `${where} "geometry"[${index}]`)),
    };
    this.lines.set(line.id, line);
    this.surface.showLines([...this.lines.values()]);
    const color = line.color.toLowerCase();
    if (color === REFERENCE_LINE_COLOR && line.points.length > 0) {
      this.listener.onReferenceLine(line.points);
    }
    if (color === RECORDED_RUN_LINE_COLOR) this.listener.onRecordedRunShown();
    return line.id;
  }

  private removeLine(args: ChannelMap): null {
    this.lines.delete(requiredString(args, 'line', 'line#remove'));
    this.surface.showLines([...this.lines.values()]);
    return null;
  }

  private async addImage(args: ChannelMap): Promise<null> {
    const name = requiredString(args, 'name', 'style#addImage');
    const bytes = requiredBytes(args, 'bytes', 'style#addImage');
    const length = args.get('length');
    if (length !== BigInt(bytes.length)) {
      throw invalid(
        `style#addImage "length" ${String(length)} does not match ${bytes.length} bytes`,
      );
    }
    if (typeof args.get('sdf') !== 'boolean') {
      throw invalid('style#addImage "sdf": expected a boolean');
    }
    try {
      await this.surface.registerImage(name, bytes);
    } catch (error) {
      throw new PlatformException({
        code: 'INVALID_IMAGE',
        message: `style#addImage "${name}": ${errorText(error)}`,
      });
    }
    this.images.add(name);
    return null;
  }

  private async setFloor(args: ChannelMap): Promise<null> {
    const floor = requiredFloat(args, 'floorNumber', 'map#setFloor');
    this.surface.showFloor(floor);
    if (!this.highlights) this.listener.onFloorShown(floor);
    this.noteHighlight({ floor });
    if (floor !== this.floor) {
      this.floor = floor;
      void this.sendFloorChanged(floor);
    }
    return null;
  }

  private fitBounds(args: ChannelMap): null {
    const southWest = readLatLng(args.get('southWest') ?? null, 'map#fitBounds "southWest"');
    const northEast = readLatLng(args.get('northEast') ?? null, 'map#fitBounds "northEast"');
    const padding = requiredFloat(args, 'padding', 'map#fitBounds');
    const paddingTop = optional(args, 'paddingTop', requiredFloat, 'map#fitBounds') ?? padding;
    if (southWest.latitude > northEast.latitude || padding < 0 || paddingTop < 0) {
      throw invalid(
        'map#fitBounds: "southWest" lies north of "northEast" or a padding is negative',
      );
    }
    this.surface.fitBounds(southWest, northEast, padding, paddingTop);
    return null;
  }

  private sendFloorChanged(floor: number): Promise<void> {
    const name = this.venue?.floors.find((candidate) => candidate.number === floor)?.name ?? null;
    return this.send('map#onFloorChanged', new Map([['floor', floorMap(floor, name)]]));
  }

  private makeId(kind: string): string {
    return `${kind}-${this.viewId}-${this.nextId++}`;
  }

  /**
   * The app opens the view's channel only after it learns the view id; a map that loads faster
   * than that waits for the app to listen instead of losing its first event.
   */
  private async sendOnceListened(method: string, args: ChannelValue): Promise<void> {
    for (let attempt = 0; attempt < LISTEN_ATTEMPTS; attempt++) {
      try {
        await this.channel.invokeMethod(method, args);
        return;
      } catch (error) {
        if (!(error instanceof MissingPluginException)) return;
        await new Promise((resolve) => setTimeout(resolve, LISTEN_RETRY_MS));
      }
    }
  }

  /** An event the app did not take (error or no handler) is dropped, as an SDK drops it. */
  private async send(method: string, args: ChannelValue): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch {
      // Nothing to do: the app's half decides what it accepts.
    }
  }
}
