import type { JsonObject, JsonValue } from './values';

/** A decoded value's JSON kind; "nothing" is a missing member. */
export type JsonKind =
  'nothing' | 'null' | 'integer' | 'float' | 'string' | 'boolean' | 'array' | 'object';

export function jsonKind(value: JsonValue | undefined): JsonKind {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return 'float';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return Array.isArray(value) ? 'array' : 'object';
}

const PHRASES: Record<JsonKind, string> = {
  nothing: 'nothing',
  null: 'null',
  integer: 'an integer',
  float: 'a float',
  string: 'a string',
  boolean: 'a boolean',
  array: 'an array',
  object: 'an object',
};

/** The kind as a sentence says it: "an integer", "a float"; "nothing" and "null" stand alone. */
export function kindPhrase(kind: JsonKind): string {
  return PHRASES[kind];
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Called with where the value stands, the phrase of the kind wanted and the value found. */
export type KindMismatch = (where: string, expected: string, found: JsonValue | undefined) => never;

export interface KindReaders {
  object(value: JsonValue | undefined, where: string): JsonObject;
  array(value: JsonValue | undefined, where: string): JsonValue[];
  string(value: JsonValue | undefined, where: string): string;
  float(value: JsonValue | undefined, where: string): number;
  integer(value: JsonValue | undefined, where: string): bigint;
}

/** Readers that return a value of the kind wanted and hand any other to `mismatch`. */
export function kindReaders(mismatch: KindMismatch): KindReaders {
  return {
    object: (value, where) => (isJsonObject(value) ? value : mismatch(where, 'an object', value)),
    array: (value, where) => (Array.isArray(value) ? value : mismatch(where, 'an array', value)),
    string: (value, where) =>
      typeof value === 'string' ? value : mismatch(where, 'a string', value),
    float: (value, where) =>
      typeof value === 'number' ? value : mismatch(where, 'a float', value),
    integer: (value, where) =>
      typeof value === 'bigint' ? value : mismatch(where, 'an integer', value),
  };
}

/** An integer as a `number` id, or undefined past 2^53 - 1 where it would round to another id. */
export function safeId(integer: bigint): number | undefined {
  const id = Number(integer);
  return Number.isSafeInteger(id) ? id : undefined;
}
