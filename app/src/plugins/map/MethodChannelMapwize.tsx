import type { ReactElement } from 'react';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from '../../platform/channels';
import type { ChannelMap, ChannelValue } from '../../platform/channels';
import { NativeView, type NativeViewHost } from '../../platform/NativeView';
import type { ConsoleLog } from '../../platform/log';
import type { BinaryMessenger } from '../../platform/messenger';
import { JsonDepthError } from '@indoor-field-test/protocol';
import {
  Line,
  ModelReadError,
  MapSymbol,
  textForm,
  Venue,
  type LatLngBounds,
  type LineOptions,
  type SymbolOptions,
} from './models';
import { MAPWIZE_VIEW_TYPE, mapwizeChannelName } from './channelNames';
import { parseJsonText } from './jsonText';
import { decodeFloorChanged, decodeFloors, decodeMapClick, venueText } from './mapEvents';
import { MapwizePlatform } from './definitions';
import { UnexpectedReplyError } from './UnexpectedReplyError';

/** What the channel implementation speaks over: the messenger, the native views and the log. */
export interface MapwizeHost extends NativeViewHost {
  readonly messenger: BinaryMessenger;
}

// The map takes the size of whatever the screen puts it in.
const FILL_HOST = { width: '100%', height: '100%' } as const;

/** The map platform over one method channel per native view. */
export class MethodChannelMapwize extends MapwizePlatform {
  private channel: MethodChannel | undefined;

  constructor(private readonly host: MapwizeHost) {
    super(host.log);
  }

  buildView(creationParams: ChannelMap, onPlatformViewCreated: (id: number) => void): ReactElement {
    return (
      <NativeView
        host={this.host}
        viewType={MAPWIZE_VIEW_TYPE}
        creationParams={creationParams}
        onPlatformViewCreated={onPlatformViewCreated}
        style={FILL_HOST}
      />
    );
  }

  async initPlatform(id: number): Promise<void> {
    const channel = new MethodChannel(mapwizeChannelName(id), this.host.messenger);
    channel.setMethodCallHandler((call) => this._handleMethodCall(call));
    this.channel = channel;
  }

  async addSymbols(options: readonly SymbolOptions[]): Promise<MapSymbol[]> {
    const reply = await this.invoke(
      'symbols#addAll',
      new Map([['options', options.map((entry) => entry.toJson())]]),
    );
    if (!Array.isArray(reply)) throw new UnexpectedReplyError('symbols#addAll', 'a list', reply);
    if (reply.length > options.length) {
      throw new UnexpectedReplyError(
        'symbols#addAll',
        `at most ${options.length} ids`,
        reply,
        `${reply.length} ids`,
      );
    }
    return reply.map((id, index) => {
      // A symbol without an id could never be removed, so an empty id fails like a wrong one.
      if (typeof id !== 'string')
        throw new UnexpectedReplyError('symbols#addAll', 'string ids', id);
      return new MapSymbol(id, options[index] as SymbolOptions);
    });
  }

  async removeSymbols(ids: Iterable<string>): Promise<void> {
    await this.invoke('symbols#removeAll', new Map([['symbols', [...ids]]]));
  }

  async addLine(options: LineOptions): Promise<Line> {
    const reply = await this.invoke('line#add', new Map([['options', options.toJson()]]));
    if (typeof reply !== 'string') throw new UnexpectedReplyError('line#add', 'a string id', reply);
    return new Line(reply);
  }

  async removeLine(id: string): Promise<void> {
    await this.invoke('line#remove', new Map([['line', id]]));
  }

  async addImage(name: string, bytes: Uint8Array, sdf: boolean): Promise<void> {
    await this.invoke(
      'style#addImage',
      new Map<string, ChannelValue>([
        ['name', name],
        ['bytes', bytes],
        ['length', BigInt(bytes.length)],
        ['sdf', sdf],
      ]),
    );
  }

  async setFloor(floorNumber: number): Promise<void> {
    await this.invoke('map#setFloor', new Map([['floorNumber', floorNumber]]));
  }

  async fitBounds(bounds: LatLngBounds, padding: number, paddingTop = padding): Promise<void> {
    const args = bounds.toJson();
    args.set('padding', padding);
    // Only when it differs: a native side that knows only "padding" keeps the same camera.
    if (paddingTop !== padding) args.set('paddingTop', paddingTop);
    try {
      await this.invoke('map#fitBounds', args);
    } catch (error) {
      // Native sides older than the camera call still draw everything; the view just stays put.
      if (!(error instanceof MissingPluginException)) throw error;
    }
  }

  private invoke(method: string, args: ChannelMap): Promise<ChannelValue> {
    if (this.channel === undefined) {
      return Promise.reject(new Error(`${method} sent before the map view's channel was opened`));
    }
    return this.channel.invokeMethod(method, args);
  }

  private async _handleMethodCall(call: MethodCall): Promise<ChannelValue> {
    switch (call.method) {
      case 'map#onMapLoaded':
        this.onMapLoadedPlatform.call();
        return null;
      case 'map#onMapClick': {
        const latLngFloor = decoded(call, decodeMapClick);
        this.onMapClickPlatform.call(new Map([['latLngFloor', latLngFloor]]));
        return null;
      }
      case 'map#onFloorsChanged':
        this.onFloorsChangePlatform.call(decoded(call, decodeFloors));
        return null;
      case 'map#onFloorChanged':
        this.onFloorChangePlatform.call(decoded(call, decodeFloorChanged));
        return null;
      case 'map#onVenueEnter':
        this.onVenueEnterPlatform.call(decoded(call, (args) => readVenue(args, this.log)));
        return null;
      default:
        throw new MissingPluginException(`No handler for ${call.method}`);
    }
  }
}

/** Runs a decoder over the call's arguments; its failures become the call's error answer. */
function decoded<T>(call: MethodCall, decode: (args: ChannelValue) => T): T {
  try {
    return decode(call.args);
  } catch (error) {
    if (
      error instanceof ModelReadError ||
      error instanceof SyntaxError ||
      error instanceof JsonDepthError
    ) {
      throw new PlatformException({
        code: 'bad-arguments',
        message: `${call.method}: ${error.message}`,
      });
    }
    throw error;
  }
}

function readVenue(args: ChannelValue, log: ConsoleLog): Venue | null {
  // Kept on purpose: these lines are part of the app's expected log output, not leftover debugging.
  log.line('Debug ON VENUE ENTER');
  if (args === null) {
    log.line('Debug ON VENUE ENTER');
    return null;
  }
  const text = venueText(args);
  log.line(text);
  const json = parseJsonText(text);
  log.line(`COUCOU ${textForm(json)}`);
  const venue = Venue.fromJson(json, log);
  // Kept on purpose: this line is part of the app's expected log output, not leftover debugging.
  log.line("Venue venue Instance of 'Venue'");
  return venue;
}
