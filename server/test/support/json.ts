import { parseJson, type JsonValue } from '@indoor-field-test/protocol';

/**
 * Reads JSON as the app does: a number without fraction or exponent is a bigint, any other a
 * number, so tests can check the kind of every value.
 */
export function readJson(text: string): JsonValue {
  return parseJson(text);
}
