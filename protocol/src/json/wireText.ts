/**
 * Pieces of JSON text for the answers. The app tells integers from floats, so a float always keeps
 * a fraction (1.0) and an integer never has one; JSON.stringify cannot make that difference.
 */
export function floatText(value: number): string {
  // Below 1e21 a whole number prints as plain digits; larger ones print with an exponent.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function integerText(value: number): string {
  return String(value);
}

export function stringText(value: string | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

/** A stored float floor read as the integer the app expects, or null when it is not whole. */
export function floorText(value: number | null): string {
  return value !== null && Number.isSafeInteger(value) ? String(value) : 'null';
}

export function pointText(longitude: number, latitude: number): string {
  return `{"type":"Point","coordinates":[${floatText(longitude)},${floatText(latitude)}]}`;
}

/** A floor as the phone sent it: an integer, a float (also when the form was not kept) or null. */
export function reportedFloorText(value: number | null, isInteger: number | null): string {
  if (value === null) return 'null';
  return isInteger === 1 ? integerText(value) : floatText(value);
}
