import { ApiError } from './ApiError';

/** An answer that is JSON but not of the shape the app reads: names the member and the kinds. */
export class ResponseShapeError extends ApiError {
  override name = 'ResponseShapeError' as const;
  constructor(
    /** Where in the answer, such as `places[3].ips_keys`. */
    readonly member: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${member}: expected ${expected}, found ${found}`);
  }
}
