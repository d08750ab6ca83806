import { stringify, type NumberStringifier } from 'lossless-json';
import type { JsonValue } from './values';
import { floatText } from './wireText';

const floats: NumberStringifier[] = [
  {
    test: (value) => typeof value === 'number',
    stringify: (value) => floatText(Number(value)),
  },
];

/**
 * Writes a value as compact JSON: `bigint` in plain decimal, `number` through `floatText`, object
 * members in the engine's key order (insertion order for every non-numeric name).
 */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, null, undefined, floats);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
