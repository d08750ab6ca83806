import { parse } from 'lossless-json';
import { JsonDepthError, MAX_JSON_DEPTH } from './JsonDepthError';
import type { JsonValue } from './values';

/** Whether a JSON number token is written without fraction or exponent. */
function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // ".", "e", "E"
    if (code === 0x2e || code === 0x65 || code === 0x45) return false;
  }
  return true;
}

function parseNumber(text: string): bigint | number {
  return isIntegerText(text) ? BigInt(text) : Number(text);
}

/** Deepest nesting of arrays and objects outside string literals; stops counting past the limit. */
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) {
      // string literal: skip to its closing quote, stepping over escapes
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) {
        if (text.charCodeAt(i) === 0x5c) i++;
      }
    } else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > limit) return true;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return false;
}

/**
 * The reference reader: every number token is seen as text, so integers become `bigint` exactly.
 * A repeated member keeps its first position and its last value, as the engine's parser does.
 */
export function parseJsonLossless(text: string): JsonValue {
  if (nestingExceeds(text, MAX_JSON_DEPTH)) throw new JsonDepthError(MAX_JSON_DEPTH);
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}
