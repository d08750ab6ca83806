import { fetchPathRuns, fetchRunLocations, readRunLocations, readRuns } from '../api';
import { MyApp } from '../config';
import type { Run } from '../entities';
import { platform } from '../platform/platform';

/** The path-runs request; completes with the raw answer. */
export function _getAllRunsForPath(pathId: number) {
  return fetchPathRuns(MyApp.indoor_api_key, pathId);
}

/** The run-locations request; completes with the raw answer. */
export function _getRunLocations(runId: number) {
  return fetchRunLocations(MyApp.indoor_api_key, runId);
}

/**
 * The path's runs as soon as their list has arrived. Each run's locations are requested at once,
 * all together, and fill in that run's `points` when they come; a run whose locations fail stays
 * without points.
 */
export async function _getRunsWithLocations(pathId: number | undefined): Promise<Run[]> {
  if (pathId === undefined) throw new Error('This path has no id, so it has no runs');
  const runs = readRuns(await _getAllRunsForPath(pathId));
  for (const run of runs) {
    if (run.id === undefined) continue;
    const id = run.id;
    _getRunLocations(id)
      .then((answer) => {
        run.points = readRunLocations(answer);
      })
      .catch((error: unknown) => {
        const reason = error instanceof Error ? error.message : String(error);
        platform().log.line(`Run ${id}: locations not read: ${reason}`);
      });
  }
  return runs;
}
