import type { ApiAnswer } from '../../api';

/** A 2xx answer stores the message; transport failures, 5xx, 408 and 429 are worth a retry. */
export type AttemptOutcome =
  | { readonly kind: 'stored' }
  | { readonly kind: 'retry'; readonly reason: string }
  | { readonly kind: 'refused'; readonly reason: string };

export function outcomeOfAnswer(answer: ApiAnswer): AttemptOutcome {
  const { status } = answer;
  if (status >= 200 && status < 300) return { kind: 'stored' };
  const reason = `status ${status}`;
  if (status >= 500 || status === 408 || status === 429) return { kind: 'retry', reason };
  return { kind: 'refused', reason };
}

/** The pause before retry number `attempt` (0-based). */
export function retryDelayOf(delays: readonly number[], attempt: number): number {
  return delays[Math.min(attempt, delays.length - 1)] ?? 0;
}
