/** A run whose checkpoints or path cannot be scored; the message says why. */
export class UnscorableRunError extends Error {
  override name = 'UnscorableRunError' as const;
  readonly statusCode = 422;
}

export class QueryParameterError extends Error {
  override name = 'QueryParameterError' as const;
  readonly statusCode = 400;
}
