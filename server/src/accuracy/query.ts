import type { EvaluationSettings } from '@indoor-field-test/evaluation';
import { boundedIntegerOf, floorPenaltyLimitM, maxAgeLimitMs, penaltyOf } from '../settings';
import { QueryParameterError } from './errors';

export interface AccuracyQuery {
  floor_penalty?: unknown;
  max_age_ms?: unknown;
}

/** The server's accuracy settings with the overrides of the query, each checked. */
export function settingsWithQuery(
  settings: EvaluationSettings,
  query: AccuracyQuery,
): EvaluationSettings {
  const { floor_penalty: penalty, max_age_ms: maxAge } = query;
  // A parameter given twice arrives as a list: it names no one value.
  const floorPenaltyM =
    penalty === undefined
      ? settings.floorPenaltyM
      : typeof penalty === 'string'
        ? penaltyOf(penalty)
        : undefined;
  if (floorPenaltyM === undefined) {
    throw new QueryParameterError(
      `floor_penalty must be a number of metres from 0 to ${floorPenaltyLimitM}`,
    );
  }
  const maxAgeMs =
    maxAge === undefined
      ? settings.maxAgeMs
      : typeof maxAge === 'string'
        ? boundedIntegerOf(maxAge, 0, maxAgeLimitMs)
        : undefined;
  if (maxAgeMs === undefined) {
    throw new QueryParameterError(`max_age_ms must be an integer from 0 to ${maxAgeLimitMs}`);
  }
  return { floorPenaltyM, maxAgeMs };
}
