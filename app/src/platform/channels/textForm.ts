import { floatText as wireFloatText } from '@indoor-field-test/protocol';

/**
 * The console's text form of values: floats in shortest round-trip form with ".0" kept on whole
 * values, lists as "[a, b]", maps as "{k: v}", an empty value as "null".
 */
export function floatText(value: number): string {
  // The wire's float text, and the engine's words for the values JSON cannot carry.
  return Number.isFinite(value) ? wireFloatText(value) : String(value);
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return floatText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value) || value instanceof Uint8Array) {
    return `[${Array.from(value, (item: unknown) => textForm(item)).join(', ')}]`;
  }
  if (value instanceof Map) {
    const pairs = Array.from(value, ([key, item]) => `${textForm(key)}: ${textForm(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
