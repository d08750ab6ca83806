import { ApiError, UnexpectedStatusError } from '../api';
import { TransportError } from '../platform/http';

/** A failure as a tester reads it: the translation keys of what failed and what to do. */
export interface TesterError {
  readonly what: string;
  readonly hint: string;
  /** Whether trying again can succeed without anything else changing first. */
  readonly retryable: boolean;
}

export function testerErrorOf(error: unknown): TesterError {
  if (error instanceof UnexpectedStatusError && error.status === 401) {
    return { what: 'errorKeyRefused', hint: 'errorKeyRefusedHint', retryable: false };
  }
  if (error instanceof TransportError) {
    return { what: 'errorUnreachable', hint: 'errorUnreachableHint', retryable: true };
  }
  if (error instanceof ApiError) {
    return { what: 'errorBadAnswer', hint: 'errorBadAnswerHint', retryable: true };
  }
  return { what: 'errorUnexpected', hint: 'errorUnexpectedHint', retryable: true };
}
