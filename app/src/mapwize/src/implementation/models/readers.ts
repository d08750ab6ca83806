/*
 * Checks values taken from channel maps and narrows them to the kinds a record needs. The optional
 * readers treat an absent key and a null alike and give undefined, while a required list must be
 * there. A member of another kind ends in a ModelReadError naming the record, the key and the kind
 * found. orNull serves the opposite direction, when a field is put into a map.
 */
import type { ChannelMap, ChannelValue } from '../../../../platform/channels/values';

/** A map value whose members do not have the kinds its record expects. */
export class ModelReadError extends Error {
  override name = 'ModelReadError' as const;
}

/** The name of a value's kind, as the console lines and error messages show it. */
export function typeName(value: ChannelValue | undefined): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  // Integers are bigint and floats are number here, so 3n is shown as "int" and 3 as "double".
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return 'double';
  if (typeof value === 'string') return 'String';
  // Byte arrays and lists are objects too, so they are tested before the map, which is simply what
  // remains.
  if (value instanceof Uint8Array) return 'Uint8List';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/**
 * The never return type lets the readers call this as the last branch of a conditional without
 * widening their result.
 */
function wrongKind(record: string, key: string, expected: string, found: ChannelValue): never {
  throw new ModelReadError(`${record} "${key}": expected ${expected}, found ${typeName(found)}`);
}

export function isMap(value: ChannelValue | undefined): value is ChannelMap {
  return value instanceof Map;
}

export function requireMap(value: ChannelValue | undefined, what: string): ChannelMap {
  if (!isMap(value)) throw new ModelReadError(`${what}: expected a map, found ${typeName(value)}`);
  return value;
}

export function optionalFloat(map: ChannelMap, key: string, record: string): number | undefined {
  const value = map.get(key) ?? null;
  if (value === null) return undefined;
  // An integer is not converted: 5n throws "expected a float, found int".
  return typeof value === 'number' ? value : wrongKind(record, key, 'a float', value);
}

export function optionalString(map: ChannelMap, key: string, record: string): string | undefined {
  const value = map.get(key) ?? null;
  if (value === null) return undefined;
  return typeof value === 'string' ? value : wrongKind(record, key, 'a string', value);
}

export function optionalBool(map: ChannelMap, key: string, record: string): boolean | undefined {
  const value = map.get(key) ?? null;
  if (value === null) return undefined;
  return typeof value === 'boolean' ? value : wrongKind(record, key, 'a boolean', value);
}

export function optionalMap(map: ChannelMap, key: string, record: string): ChannelMap | undefined {
  const value = map.get(key) ?? null;
  if (value === null) return undefined;
  return isMap(value) ? value : wrongKind(record, key, 'a map', value);
}

export function requiredList(map: ChannelMap, key: string, record: string): ChannelValue[] {
  const value = map.get(key) ?? null;
  // An absent key is refused as "Null", but an empty list passes. The elements are not checked
  // here.
  return Array.isArray(value) ? value : wrongKind(record, key, 'a list', value);
}

/** Empty fields travel as null in map forms. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
