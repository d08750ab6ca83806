import { fetchPathRuns, fetchRunLocations } from '../../api';
import { AppApiKey } from '../../config';
import { Run, RunPathPoint } from '../../domain';
import { platform } from '../../platform/platform';
import { errorText } from '../../platform/errorText';

/** The path-runs request, its answer read as runs in the server's order. */
export async function _getAllRunsForPath(pathId: number): Promise<Run[]> {
  const records = await fetchPathRuns(pathId, AppApiKey.indoor_api_key);
  return records.map((record) => Run.fromJson(record.json));
}

/** The run-locations request, its answer read as points in the server's order. */
export async function _getRunLocations(runId: number): Promise<RunPathPoint[]> {
  const records = await fetchRunLocations(runId, AppApiKey.indoor_api_key);
  return records.map((record) => RunPathPoint.fromJson(record.json));
}

/**
 * The path's runs as soon as their list has arrived. Each run's locations are requested at once,
 * all together, and fill in that run's `points` when they come; a run whose locations fail stays
 * without points. `onLocations` hears of each run whose points were just filled in.
 */
export async function _getRunsWithLocations(
  pathId: number | undefined,
  onLocations: (run: Run) => void = () => undefined,
): Promise<Run[]> {
  if (pathId === undefined) throw new Error('This path has no id, so it has no runs');
  const runs = await _getAllRunsForPath(pathId);
  for (const run of runs) {
    const id = run.id;
    if (id === undefined) continue;
    _getRunLocations(id).then(
      (points) => {
        run.points = points;
        onLocations(run);
      },
      (error: unknown) => {
        const reason = errorText(error);
        platform().log.line(`Run ${id}: locations not read: ${reason}`);
      },
    );
  }
  return runs;
}
