import { ApiError } from '@indoor-field-test/protocol';

/** An answer whose status is not the one the exchange needs; its body text is kept for the log. */
export class UnexpectedStatusError extends ApiError {
  override name = 'UnexpectedStatusError' as const;
  constructor(
    method: string,
    url: string,
    readonly status: number,
    readonly bodyText: string,
  ) {
    super(`${method} ${url} answered ${status}`);
  }
}
