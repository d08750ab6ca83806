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
  const evaluator = new RunEvaluator(
    stored.points,
    stored.checkpointTimes,
    await locations.sourcesWithFloor(stored.run.id),
    settings,
  );
  for await (const location of locations.iterateRunLocations(stored.run.id)) {
    evaluator.add(location);
  }
  return evaluator.accuracy();
}
