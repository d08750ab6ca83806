/** A float that JSON cannot carry: NaN or an infinity. */
export class JsonNumberError extends Error {
  override name = 'JsonNumberError' as const;
  constructor(readonly value: number) {
    super(`${value} has no JSON form`);
  }
}
