import type { ChannelValue } from '../../platform/channels';
import { parseJson, type JsonValue } from '@indoor-field-test/protocol';

/**
 * Reads JSON text into channel values: a number written without fraction or exponent becomes an
 * integer (`bigint`), any other a float, and objects become maps in member order.
 * Throws a SyntaxError on text that is not JSON and a JsonDepthError on nesting past the
 * reader's limit, so a hostile venue text cannot overflow the stack.
 */
export function parseJsonText(text: string): ChannelValue {
  return toChannelValue(parseJson(text));
}

// The reader has already bounded the depth, so this walk cannot run out of stack.
function toChannelValue(value: JsonValue): ChannelValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toChannelValue);
  return new Map(Object.entries(value).map(([key, item]) => [key, toChannelValue(item)]));
}
