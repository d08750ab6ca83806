import { MAX_JSON_DEPTH } from './JsonDepthError';
import { NumberTokens } from './numberTokens';
import type { JsonObject, JsonValue } from './values';

// The engine's own parser is several times faster than a parser written in JavaScript, but it reads
// "5" and "5.0" as the same number. So its result is walked in document order beside the text's
// number tokens, the k-th number met paired with the k-th token, which says whether it was an
// integer. The pairing holds only while the walk meets every member the text writes, in the text's
// order: a repeated name collapses into one member and an array-index name is listed first, so
// either sends the text to the reference reader.

/** What the walk saw; `doubtful` once anything keeps it from vouching for the result. */
interface Walk {
  readonly tokens: NumberTokens;
  members: number;
  /** Set once a member name is an array index, which the engine lists before the other names. */
  reordered: boolean;
  doubtful: boolean;
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

// Small integers (sources, floors, counts) recur on every element: one bigint each, made once.
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function converted(value: number, walk: Walk): bigint | number {
  const integer = walk.tokens.nextIsInteger();
  if (integer !== true) {
    if (integer === undefined) walk.doubtful = true;
    return value;
  }
  const small = value >= 0 && value < SMALL_INTEGERS.length ? SMALL_INTEGERS[value] : undefined;
  if (small !== undefined) return small;
  // Past 2^53 the engine has already rounded the integer.
  if (!Number.isSafeInteger(value)) {
    walk.doubtful = true;
    return value;
  }
  return BigInt(value);
}

function walkArray(array: JsonValue[], depth: number, walk: Walk): void {
  for (let i = 0; i < array.length; i++) {
    const item = array[i];
    if (typeof item === 'number') {
      const value = converted(item, walk);
      if (value !== item) array[i] = value;
    } else if (typeof item === 'object' && item !== null) walkValue(item, depth + 1, walk);
  }
}

function walkObject(object: JsonObject, depth: number, walk: Walk): void {
  const keys = Object.keys(object);
  walk.members += keys.length;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    if (isDigit(key.charCodeAt(0))) walk.reordered = true;
    const member = object[key];
    if (typeof member === 'number') {
      const value = converted(member, walk);
      // Floats stay as they are; only integers are stored again, as bigint.
      if (value === member) continue;
      if (key === '__proto__') {
        // Assigning would call the prototype setter instead of storing the member.
        Object.defineProperty(object, key, { value, enumerable: true });
      } else {
        object[key] = value;
      }
    } else if (typeof member === 'object' && member !== null) walkValue(member, depth + 1, walk);
  }
}

function walkValue(value: JsonValue[] | JsonObject, depth: number, walk: Walk): void {
  if (depth > MAX_JSON_DEPTH) {
    walk.doubtful = true;
    return;
  }
  if (Array.isArray(value)) walkArray(value, depth, walk);
  else walkObject(value, depth, walk);
}

/**
 * The text read by the engine's parser with integers as `bigint`, or `undefined` when the engine's
 * result cannot be trusted to match the reference reader (a repeated member name, an array-index
 * member name, an integer past 2^53, nesting past the limit, or a syntax error).
 */
export function parseJsonNatively(text: string): JsonValue | undefined {
  let holder: JsonValue[];
  try {
    holder = [JSON.parse(text) as JsonValue];
  } catch {
    return undefined;
  }
  const tokens = new NumberTokens(text);
  const walk: Walk = { tokens, members: 0, reordered: false, doubtful: false };
  walkArray(holder, 0, walk);
  // Every number token left unpaired would sit in a repeated member, which the count of names shows.
  if (walk.doubtful || walk.reordered || tokens.names !== walk.members) return undefined;
  return holder[0];
}
