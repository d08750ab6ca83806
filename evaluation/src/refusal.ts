/*
 * Looks for a reason to refuse a run and returns the first one found as a sentence; the counts are
 * checked before the order of the times.
 */
import type { RunInput } from './types';

/** Why a run cannot be scored, or undefined when it can. */
export function refusalOf({
  points,
  checkpointTimes,
}: Pick<RunInput, 'points' | 'checkpointTimes'>): string | undefined {
  if (points.length === 0) return 'The reference path has no points';
  if (checkpointTimes.length > points.length) {
    return (
      `The run has ${checkpointTimes.length} checkpoint times ` +
      `but its path has only ${points.length} points`
    );
  }
  for (let i = 1; i < checkpointTimes.length; i++) {
    const previous = checkpointTimes[i - 1] as number;
    const time = checkpointTimes[i] as number;
    // Negated so that NaN is refused too: `time <= previous` would be false for it.
    if (!(time > previous)) {
      return (
        `Checkpoint times must be strictly increasing: checkpoint ${i} at ${time} ` +
        `follows ${previous}`
      );
    }
  }
  return undefined;
}
