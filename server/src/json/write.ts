/**
 * Pieces of JSON text for the answers. The app tells integers from floats, so a float always keeps
 * a fraction (1.0) and an integer never has one; JSON.stringify cannot make that difference.
 */
export function floatText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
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
