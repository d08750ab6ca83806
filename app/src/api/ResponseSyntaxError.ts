import { ApiError } from '@indoor-field-test/protocol';

/** An answer whose body is not JSON text. */
export class ResponseSyntaxError extends ApiError {
  override name = 'ResponseSyntaxError' as const;
  constructor(method: string, url: string, reason: string, options?: { cause?: unknown }) {
    super(`${method} ${url} answered a body that is not JSON: ${reason}`, options);
  }
}
