import { jsonKind, kindReaders, safeId } from '../json';
import type { JsonObject, JsonValue } from '../json';
import { ResponseShapeError } from './ResponseShapeError';

// Found kinds are bare ("integer", "nothing" for a missing member) in these messages.
const read = kindReaders((member, expected, value) => {
  throw new ResponseShapeError(member, expected, jsonKind(value));
});

export const objectAt = read.object;
export const arrayAt = read.array;
export const stringAt = read.string;
export const floatAt = read.float;
export const integerAt = read.integer;

/** An integer that the app keeps as a `number`: ids, which must survive the trip back in URLs. */
export function idAt(value: JsonValue | undefined, member: string): number {
  const integer = integerAt(value, member);
  const id = safeId(integer);
  if (id === undefined) {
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
