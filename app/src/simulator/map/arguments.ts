import { PlatformException, type ChannelMap, type ChannelValue } from '../../platform/channels';
import { channelKind, type ChannelKind } from '../../platform/channels/members';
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
  return invalid(`${where}: expected ${expected}, found ${KIND_NAMES[channelKind(found)]}`);
}

export function argumentMap(args: ChannelValue, method: string): ChannelMap {
  if (!(args instanceof Map)) throw wrong(`${method} arguments`, 'a map', args);
  return args;
}

export function requiredList(map: ChannelMap, key: string, where: string): ChannelValue[] {
  const value = map.get(key);
  if (!Array.isArray(value)) throw wrong(`${where} "${key}"`, 'a list', value);
  return value;
}

export function requiredMap(map: ChannelMap, key: string, where: string): ChannelMap {
  const value = map.get(key);
  if (!(value instanceof Map)) throw wrong(`${where} "${key}"`, 'a map', value);
  return value;
}

export function requiredString(map: ChannelMap, key: string, where: string): string {
  const value = map.get(key);
  if (typeof value !== 'string') throw wrong(`${where} "${key}"`, 'a string', value);
  return value;
}

export function requiredFloat(map: ChannelMap, key: string, where: string): number {
  const value = map.get(key);
  if (typeof value !== 'number') throw wrong(`${where} "${key}"`, 'a float', value);
  return value;
}

export function requiredBytes(map: ChannelMap, key: string, where: string): Uint8Array {
  const value = map.get(key);
  if (!(value instanceof Uint8Array)) throw wrong(`${where} "${key}"`, 'bytes', value);
  return value;
}

export function optional<T>(
  map: ChannelMap,
  key: string,
  read: (map: ChannelMap, key: string, where: string) => T,
  where: string,
): T | undefined {
  const value = map.get(key);
  return value === undefined || value === null ? undefined : read(map, key, where);
}

export function asMap(value: ChannelValue, where: string): ChannelMap {
  if (!(value instanceof Map)) throw wrong(where, 'a map', value);
  return value;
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
    if (typeof item !== 'string') throw wrong(`${where} "${key}"[${index}]`, 'a string', item);
    return item;
  });
}
