/** A float keeps a fraction (1.0) so readers can tell it from an integer. */
export function floatJson(value: number | null): string {
  if (value === null) return 'null';
  // Below 1e21 a whole number prints as plain digits; larger ones print with an exponent.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function integerJson(value: number | null): string {
  return value === null ? 'null' : String(value);
}
