/*
 * Turns decoded JSON values of unknown shape into typed ones, or fails with a message that names
 * the place, the expected kind and the found kind. The require functions demand a value; the
 * optional ones first let missing and null through as undefined, then hand over to their require
 * counterpart. JSON integers are bigint and floats are number throughout, and neither is converted
 * to the other except for ids.
 */
import type { JsonObject, JsonValue } from '../platform/json/values';

/** A decoded JSON value that does not have the shape its record needs. */
export class RecordReadError extends Error {
  override name = 'RecordReadError' as const;
}

/**
 * Null is tested before the final line because anything left there is called an array or an
 * object.
 */
export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a float';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  return Array.isArray(value) ? 'an array' : 'an object';
}

/**
 * The never return type lets the callers use this as one branch of a conditional without widening
 * their result.
 */
function fail(where: string, expected: string, found: JsonValue | undefined): never {
  throw new RecordReadError(`${where}: expected ${expected}, found ${kindOf(found)}`);
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  // typeof gives 'object' for null and arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: JsonValue | undefined, where: string): JsonObject {
  return isObject(value) ? value : fail(where, 'an object', value);
}

export function requireArray(value: JsonValue | undefined, where: string): JsonValue[] {
  return Array.isArray(value) ? value : fail(where, 'an array', value);
}

/**
 * A number passes even when its value is whole: 12.0 is accepted, 12n is not.
 */
export function requireFloat(value: JsonValue | undefined, where: string): number {
  return typeof value === 'number' ? value : fail(where, 'a float', value);
}

export function requireInteger(value: JsonValue | undefined, where: string): bigint {
  return typeof value === 'bigint' ? value : fail(where, 'an integer', value);
}

export function requireString(value: JsonValue | undefined, where: string): string {
  return typeof value === 'string' ? value : fail(where, 'a string', value);
}

/** Missing and null both read as nothing; any other kind than the expected one fails. */
export function optionalInteger(
  object: JsonObject,
  key: string,
  where: string,
): bigint | undefined {
  // Only undefined and null are folded together; 0n stays a value and is returned.
  const value = object[key] ?? null;
  return value === null ? undefined : requireInteger(value, `${where} "${key}"`);
}

export function optionalString(object: JsonObject, key: string, where: string): string | undefined {
  const value = object[key] ?? null;
  return value === null ? undefined : requireString(value, `${where} "${key}"`);
}

/** An id kept as a `number`: past 2^53 - 1 it would round to another id. */
export function optionalId(object: JsonObject, key: string, where: string): number | undefined {
  const integer = optionalInteger(object, key, where);
  if (integer === undefined) return undefined;
  const id = Number(integer);
  // 9007199254740993n becomes 9007199254740992 as a number, which is not safe and fails. The
  // message prints the bigint, so the digits are the original ones.
  if (!Number.isSafeInteger(id)) {
    throw new RecordReadError(
      `${where} "${key}": expected an integer of at most 2^53 - 1, found ${integer}`,
    );
  }
  return id;
}
