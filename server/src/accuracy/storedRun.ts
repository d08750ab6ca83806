import { refusalOf, type PathPoint } from '@indoor-field-test/evaluation';
import type { LocationsRepository } from '../repositories/locations';
import type { PathsRepository } from '../repositories/paths';
import type { Run, RunsRepository } from '../repositories/runs';

export interface AccuracyRepositories {
  readonly runs: RunsRepository;
  readonly paths: PathsRepository;
  readonly locations: LocationsRepository;
}

/** A stored run with what scoring it takes: its path's points and its tap times. */
export interface StoredRun {
  readonly run: Run;
  readonly points: readonly PathPoint[];
  /** Empty for a run not closed yet. */
  readonly checkpointTimes: readonly number[];
  /** Why the run cannot be scored, if it cannot. */
  readonly refusal: string | undefined;
}

export async function findStoredRun(
  { runs, paths }: AccuracyRepositories,
  runId: number,
): Promise<StoredRun | undefined> {
  const run = await runs.find(runId);
  if (run === undefined) return undefined;
  return storedRunOf(run, (await paths.find(run.pathId))?.points ?? []);
}

export function storedRunOf(run: Run, points: readonly PathPoint[]): StoredRun {
  const checkpointTimes = run.checkpointsTimestamps ?? [];
  return { run, points, checkpointTimes, refusal: refusalOf({ points, checkpointTimes }) };
}
