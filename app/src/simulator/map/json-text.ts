/** A JSON value whose numbers say what they are: `bigint` integers, `number` floats. */
export type TypedJson = null | boolean | bigint | number | string | TypedJson[] | TypedJsonObject;

export interface TypedJsonObject {
  readonly [member: string]: TypedJson;
}

function floatText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  const text = String(value);
  // Whole floats keep a fraction so readers do not take them for integers.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text that keeps floats apart from integers (18.0 stays 18.0) and members in order. */
export function writeTypedJson(value: TypedJson): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'bigint') return value.toString(10);
  if (typeof value === 'number') return floatText(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeTypedJson).join(',')}]`;
  const members = Object.entries(value).map(
    ([key, member]) => `${JSON.stringify(key)}:${writeTypedJson(member)}`,
  );
  return `{${members.join(',')}}`;
}
