import type { JsonObject, JsonValue } from '../platform/json';
import { ResponseShapeError } from './ResponseShapeError';

/** The JSON kind of a value as error messages name it; "nothing" for a missing member. */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'object') return Array.isArray(value) ? 'array' : 'object';
  return typeof value;
}

function fail(member: string, expected: string, value: JsonValue | undefined): never {
  throw new ResponseShapeError(member, expected, kindOf(value));
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectAt(value: JsonValue | undefined, member: string): JsonObject {
  return isObject(value) ? value : fail(member, 'an object', value);
}

export function arrayAt(value: JsonValue | undefined, member: string): JsonValue[] {
  return Array.isArray(value) ? value : fail(member, 'an array', value);
}

export function stringAt(value: JsonValue | undefined, member: string): string {
  return typeof value === 'string' ? value : fail(member, 'a string', value);
}

export function floatAt(value: JsonValue | undefined, member: string): number {
  return typeof value === 'number' ? value : fail(member, 'a float', value);
}

export function integerAt(value: JsonValue | undefined, member: string): bigint {
  return typeof value === 'bigint' ? value : fail(member, 'an integer', value);
}

/** An integer that the app keeps as a `number`: ids, which must survive the trip back in URLs. */
export function idAt(value: JsonValue | undefined, member: string): number {
  const integer = integerAt(value, member);
  const id = Number(integer);
  if (!Number.isSafeInteger(id)) {
    throw new ResponseShapeError(member, 'an integer of at most 2^53 - 1', `${integer}`);
  }
  return id;
}

/** Missing and null read as nothing; a value of another kind fails. */
export function optional<T>(
  value: JsonValue | undefined,
  member: string,
  read: (value: JsonValue, member: string) => T,
): T | undefined {
  return value === undefined || value === null ? undefined : read(value, member);
}

/** Every element read in order; the first wrong one fails the whole list. */
export function listAt<T>(
  value: JsonValue,
  list: string,
  readElement: (element: JsonObject, member: string) => T,
): T[] {
  return arrayAt(value, list).map((element, index) => {
    const member = `${list}[${index}]`;
    return readElement(objectAt(element, member), member);
  });
}
