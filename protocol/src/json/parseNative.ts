import { MAX_JSON_DEPTH } from './JsonDepthError';
import type { JsonObject, JsonValue } from './values';

// The engine's own parser is several times faster than a parser written in JavaScript, but it reads
// "5" and "5.0" as the same number. Its result is used only when the text proves that every whole
// number in it was written as an integer. Without exponents each float token holds exactly one
// ".", so when the text's "." characters number exactly the non-whole values found plus the "."
// inside string values, no float token was whole. Anything uncounted only breaks the equality.

/**
 * An exponent makes a float token without a "."; such texts go to the reference reader. Without
 * the digit before it the test is faster and only strings like "e2" are taken for exponents.
 */
const EXPONENT = /[eE][-+]?\d/;

function countDots(text: string): number {
  let count = 0;
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) count++;
  return count;
}

/** What the walk saw; `doubtful` once anything keeps it from vouching for the result. */
interface Tally {
  dotsInStrings: number;
  nonWholeNumbers: number;
  doubtful: boolean;
}

// Small integers (sources, floors, counts) recur on every element: one bigint each, made once.
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function converted(value: number, tally: Tally): bigint | number {
  if (!Number.isInteger(value)) {
    tally.nonWholeNumbers++;
    return value;
  }
  if (value >= 0 && value < SMALL_INTEGERS.length) return SMALL_INTEGERS[value] ?? BigInt(value);
  // Past 2^53 the engine has already rounded the integer.
  if (!Number.isSafeInteger(value)) tally.doubtful = true;
  return BigInt(value);
}

function countString(text: string, tally: Tally): void {
  if (text.indexOf('.') !== -1) tally.dotsInStrings += countDots(text);
}

function walkArray(array: JsonValue[], depth: number, tally: Tally): void {
  for (let i = 0; i < array.length; i++) {
    const item = array[i];
    if (typeof item === 'number') array[i] = converted(item, tally);
    else if (typeof item === 'string') countString(item, tally);
    else if (typeof item === 'object' && item !== null) walk(item, depth + 1, tally);
  }
}

function walkObject(object: JsonObject, depth: number, tally: Tally): void {
  // Member names are not counted: a "." in one leaves the count short, and the reference reader
  // takes over.
  for (const key in object) {
    if (!Object.hasOwn(object, key)) continue;
    const member = object[key];
    if (typeof member === 'number') {
      if (key === '__proto__') {
        // Assigning would call the prototype setter instead of storing the member.
        Object.defineProperty(object, key, { value: converted(member, tally), enumerable: true });
      } else {
        object[key] = converted(member, tally);
      }
    } else if (typeof member === 'string') countString(member, tally);
    else if (typeof member === 'object' && member !== null) walk(member, depth + 1, tally);
  }
}

function walk(value: JsonValue[] | JsonObject, depth: number, tally: Tally): void {
  if (depth > MAX_JSON_DEPTH) {
    tally.doubtful = true;
    return;
  }
  if (Array.isArray(value)) walkArray(value, depth, tally);
  else walkObject(value, depth, tally);
}

/**
 * The text read by the engine's parser with integers as `bigint`, or `undefined` when the engine's
 * result cannot be trusted to match the reference reader (an exponent, a whole float such as 1.0,
 * an integer past 2^53, an escaped ".", nesting past the limit, or a syntax error).
 */
export function parseJsonNatively(text: string): JsonValue | undefined {
  if (EXPONENT.test(text) || /\\u002[eE]/.test(text)) return undefined;
  let holder: JsonValue[];
  try {
    holder = [JSON.parse(text) as JsonValue];
  } catch {
    return undefined;
  }
  const tally: Tally = { dotsInStrings: 0, nonWholeNumbers: 0, doubtful: false };
  walkArray(holder, 0, tally);
  if (tally.doubtful) return undefined;
  if (countDots(text) !== tally.dotsInStrings + tally.nonWholeNumbers) return undefined;
  return holder[0];
}
