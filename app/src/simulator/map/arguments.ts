/*
 * Turns loosely typed channel values into typed ones, or stops with a PlatformException that
 * carries INVALID_ARGUMENT. The readers of required members share one signature of map, key and
 * where, so optional can take such a reader and run it just when the member is there. The where
 * text is passed down through nested reads, so the final message names the member that was wrong.
 */
import { PlatformException, type ChannelMap, type ChannelValue } from '../../platform/channels';
import {
  channelKind,
  requireKind,
  type ChannelKind,
  type KindValues,
} from '../../platform/channels';
import type { GeoPoint } from '../geo';

// Readers of the app's call arguments. A native SDK refuses a wrongly typed member with an error
// answer rather than drawing garbage; so does the simulator.

export const INVALID_ARGUMENT = 'INVALID_ARGUMENT';

export function invalid(message: string): PlatformException {
  return new PlatformException({ code: INVALID_ARGUMENT, message });
}

const KIND_NAMES: Record<ChannelKind, string> = {
  null: 'nothing',
  boolean: 'a boolean',
  integer: 'an integer',
  float: 'a float',
  string: 'a string',
  bytes: 'bytes',
  list: 'a list',
  map: 'a map',
};

function wrong(
  where: string,
  expected: string,
  found: ChannelValue | undefined,
): PlatformException {
  // A number in place of a string reads, for example: creation parameters "centerOnVenueId":
  // expected a string, found an integer.
  return invalid(`${where}: expected ${expected}, found ${KIND_NAMES[channelKind(found)]}`);
}

export function argumentMap(args: ChannelValue, method: string): ChannelMap {
  return asMap(args, `${method} arguments`);
}

/** A reader of one required member kind. */
function requiredOf<K extends ChannelKind>(kind: K) {
  return (map: ChannelMap, key: string, where: string): KindValues[K] =>
    requireKind(map.get(key), kind, (found) => {
      throw wrong(`${where} "${key}"`, KIND_NAMES[kind], found);
    });
}

export const requiredList = requiredOf('list');
export const requiredMap = requiredOf('map');
export const requiredString = requiredOf('string');
export const requiredFloat = requiredOf('float');
export const requiredBytes = requiredOf('bytes');

export function optional<T>(
  map: ChannelMap,
  key: string,
  read: (map: ChannelMap, key: string, where: string) => T,
  where: string,
): T | undefined {
  const value = map.get(key);
  // A missing key and an explicit null both count as absent. Values such as 0, false or an empty
  // string still go to the reader, so a present member of the wrong kind throws.
  return value === undefined || value === null ? undefined : read(map, key, where);
}

export function asMap(value: ChannelValue, where: string): ChannelMap {
  return requireKind(value, 'map', (found) => {
    throw wrong(where, KIND_NAMES.map, found);
  });
}

export function readLatLng(value: ChannelValue, where: string): GeoPoint {
  const map = asMap(value, where);
  return {
    latitude: requiredFloat(map, 'latitude', where),
    longitude: requiredFloat(map, 'longitude', where),
  };
}

export function stringList(map: ChannelMap, key: string, where: string): string[] {
  return requiredList(map, key, where).map((item, index) => {
    // Stops at the first bad item. The index counts from 0, so a wrong third item is reported as
    // [2].
    if (typeof item !== 'string') throw wrong(`${where} "${key}"[${index}]`, 'a string', item);
    return item;
  });
}
