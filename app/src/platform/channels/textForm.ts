/**
 * The console's text form of values: floats in shortest round-trip form with ".0" kept on whole
 * values, lists as "[a, b]", maps as "{k: v}", an empty value as "null".
 */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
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
