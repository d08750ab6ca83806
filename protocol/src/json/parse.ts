import { parseJsonLossless } from './parseLossless';
import { parseJsonNatively } from './parseNative';
import type { JsonValue } from './values';

/**
 * Reads JSON text with integers as `bigint` and every other number as `number`. Fails with a
 * `SyntaxError` on malformed text and a `JsonDepthError` on nesting past the limit. The engine's
 * parser serves when it can vouch for its result; the reference reader decides everything else,
 * so both paths give the same value and the same error.
 */
export function parseJson(text: string): JsonValue {
  return parseJsonNatively(text) ?? parseJsonLossless(text);
}
