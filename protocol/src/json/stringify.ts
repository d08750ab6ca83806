import { stringify, type NumberStringifier } from 'lossless-json';
import type { JsonValue } from './values';

export class JsonNumberError extends Error {
  override name = 'JsonNumberError' as const;
  constructor(readonly value: number) {
    super(`${value} has no JSON form`);
  }
}

/** Shortest text that reads back to the same float; a whole value keeps ".0" so it stays a float. */
export function formatFloat(value: number): string {
  if (!Number.isFinite(value)) throw new JsonNumberError(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const floats: NumberStringifier[] = [
  {
    test: (value) => typeof value === 'number',
    stringify: (value) => formatFloat(Number(value)),
  },
];

/**
 * Writes a value as compact JSON: `bigint` in plain decimal, `number` through `formatFloat`, object
 * members in the engine's key order (insertion order for every non-numeric name).
 */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, null, undefined, floats);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
