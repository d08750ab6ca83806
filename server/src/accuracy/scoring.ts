import {
  RunEvaluator,
  type EvaluationSettings,
  type RunAccuracy,
} from '@indoor-field-test/evaluation';
import type { LocationsRepository } from '../repositories/locations';
import { UnscorableRunError } from './errors';
import type { StoredRun } from './storedRun';

/** The run's figures, from its locations read in chunks; refuses a run that cannot be scored. */
export async function scoreRun(
  locations: LocationsRepository,
  stored: StoredRun,
  settings: EvaluationSettings,
): Promise<RunAccuracy> {
  if (stored.refusal !== undefined) throw new UnscorableRunError(stored.refusal);
  const evaluator = new RunEvaluator(stored.points, stored.checkpointTimes, settings);
  // A chunk at a time: one turn of the loop per chunk, not one per location.
  for await (const chunk of locations.iterateRunTrackChunks(stored.run.id)) {
    for (const location of chunk) evaluator.add(location);
  }
  return evaluator.accuracy();
}
