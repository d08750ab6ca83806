import { isInteger, parse } from 'lossless-json';
import type { ChannelValue } from '../../../platform/channels/values';

/**
 * Reads JSON text into channel values: a number written without fraction or exponent becomes an
 * integer (`bigint`), any other a float, and objects become maps in member order.
 * Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonText(text: string): ChannelValue {
  return parse(text, toChannelValue, (digits) =>
    isInteger(digits) ? BigInt(digits) : Number.parseFloat(digits),
  ) as ChannelValue;
}

// The reviver runs bottom-up, so members are already converted when their object arrives.
function toChannelValue(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return new Map(Object.entries(value));
}
