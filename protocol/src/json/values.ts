/**
 * A decoded JSON value. A number written without fraction or exponent is a `bigint`, any other
 * number a `number`, so readers can tell an integer from a float.
 */
export type JsonValue = null | boolean | bigint | number | string | JsonValue[] | JsonObject;

export interface JsonObject {
  [member: string]: JsonValue;
}
