import type { JsonObject, JsonValue } from '@indoor-field-test/protocol';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of one locale's translation file. */
export class Translations {
  // Dotted lookups walk nested objects; each walk is done once per key.
  private readonly nested = new Map<string, string | undefined>();

  constructor(private readonly root: JsonObject) {}

  /** The text of `key`, or undefined when the file gives it none. */
  text(key: string): string | undefined {
    const whole = this.root[key];
    if (typeof whole === 'string') return whole;
    if (!key.includes('.')) return undefined;
    if (!this.nested.has(key)) this.nested.set(key, this.walk(key.split('.')));
    return this.nested.get(key);
  }

  private walk(parts: readonly string[]): string | undefined {
    let node: JsonValue | undefined = this.root;
    for (const part of parts) {
      if (!isJsonObject(node)) return undefined;
      node = node[part];
    }
    return typeof node === 'string' ? node : undefined;
  }
}

/** Fills the "{}" placeholders in order; placeholders left without an argument stay. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  const pieces = text.split('{}');
  return pieces.reduce((filled, piece, index) => {
    if (index === 0) return piece;
    const arg = args[index - 1];
    return filled + (arg === undefined ? '{}' : arg) + piece;
  }, '');
}
