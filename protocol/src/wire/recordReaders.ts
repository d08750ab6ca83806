import { jsonKind, kindPhrase, kindReaders, safeId } from '../json';
import type { JsonObject } from '../json';

/** A decoded JSON value that does not have the shape its record needs. */
export class RecordReadError extends Error {
  override name = 'RecordReadError' as const;
}

const read = kindReaders((where, expected, found) => {
  throw new RecordReadError(`${where}: expected ${expected}, found ${kindPhrase(jsonKind(found))}`);
});

export const requireObject = read.object;
export const requireArray = read.array;
export const requireFloat = read.float;
export const requireInteger = read.integer;
export const requireString = read.string;

/** Missing and null both read as nothing; any other kind than the expected one fails. */
export function optionalInteger(
  object: JsonObject,
  key: string,
  where: string,
): bigint | undefined {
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
  const id = safeId(integer);
  if (id === undefined) {
    throw new RecordReadError(
      `${where} "${key}": expected an integer of at most 2^53 - 1, found ${integer}`,
    );
  }
  return id;
}

/** A list of moments in milliseconds; missing and null read as nothing. */
export function optionalMillisList(
  object: JsonObject,
  key: string,
  where: string,
): number[] | undefined {
  const value = object[key] ?? null;
  if (value === null) return undefined;
  return requireArray(value, `${where} "${key}"`).map((item, index) =>
    Number(requireInteger(item, `${where} "${key}"[${index}]`)),
  );
}
