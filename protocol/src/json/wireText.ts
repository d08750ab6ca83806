import { JsonNumberError } from './JsonNumberError';

/**
 * Pieces of JSON text for writers that build their text by hand. Integers and floats differ on the
 * wire, so a float always keeps a fraction (1.0) and an integer never has one; JSON.stringify
 * cannot make that difference.
 */

/**
 * Shortest text that reads back to the same float; a whole value keeps ".0" so it stays a float,
 * and -0 is "-0.0" so its sign survives the trip. Non-finite values have no JSON form.
 */
export function floatText(value: number): string {
  if (!Number.isFinite(value)) throw new JsonNumberError(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function integerText(value: number | bigint): string {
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
