import { isNumber, parse } from 'lossless-json';

/**
 * Reads JSON as the app does: a number without fraction or exponent is a bigint, any other a
 * number, so tests can check the kind of every value.
 */
export function readJson(text: string): unknown {
  return parse(text, null, (digits) =>
    /^-?[0-9]+$/.test(digits) ? BigInt(digits) : Number(digits),
  );
}

export { isNumber };
