import { channelKind, optionalMember, type ChannelKind } from '@/platform/channels';
import type { ChannelMap, ChannelValue } from '@/platform/channels';

/** A map value whose members do not have the kinds its record expects. */
export class ModelReadError extends Error {
  override name = 'ModelReadError' as const;
}

const TYPE_NAMES: Record<ChannelKind, string> = {
  null: 'Null',
  boolean: 'bool',
  integer: 'int',
  float: 'double',
  string: 'String',
  bytes: 'Uint8List',
  list: 'List',
  map: 'Map',
};

/** The name of a value's kind, as the console lines and error messages show it. */
export function typeName(value: ChannelValue | undefined): string {
  return TYPE_NAMES[channelKind(value)];
}

function wrongKind(record: string, key: string, expected: string, found: ChannelValue): never {
  throw new ModelReadError(`${record} "${key}": expected ${expected}, found ${typeName(found)}`);
}

export function requireMap(value: ChannelValue | undefined, what: string): ChannelMap {
  if (!(value instanceof Map)) {
    throw new ModelReadError(`${what}: expected a map, found ${typeName(value)}`);
  }
  return value;
}

/** A reader of one optional member kind, named in messages as `expected`. */
function optionalOf<K extends ChannelKind>(kind: K, expected: string) {
  return (map: ChannelMap, key: string, record: string) =>
    optionalMember(map, key, kind, (found) => wrongKind(record, key, expected, found));
}

export const optionalFloat = optionalOf('float', 'a float');
export const optionalString = optionalOf('string', 'a string');
export const optionalBool = optionalOf('boolean', 'a boolean');
export const optionalMap = optionalOf('map', 'a map');

export function requiredList(map: ChannelMap, key: string, record: string): ChannelValue[] {
  const value = map.get(key) ?? null;
  return Array.isArray(value) ? value : wrongKind(record, key, 'a list', value);
}

/** Empty fields travel as null in map forms. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
