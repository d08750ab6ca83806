import type { ChannelValue } from '../platform/channels';

/** Floats in shortest form with a fraction kept on whole values (50.0), empty as "null". */
export function floatText(value: number | undefined): string {
  if (value === undefined) return 'null';
  // String(-0) drops the sign.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The log's text form of a channel value: texts as they are, lists "[a, b]", maps "{k: v}". */
export function valueText(value: ChannelValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return floatText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof Map) {
    return `{${Array.from(value, ([key, item]) => `${key}: ${valueText(item)}`).join(', ')}}`;
  }
  return `[${Array.from(value, (item: ChannelValue) => valueText(item)).join(', ')}]`;
}
