import { Run, RunPathPoint } from '../../domain';
import { errorText } from '../../platform/errorText';
import type { Services } from '../../services';

/** What loading runs needs: the server, its key and the log. */
export type RunsLoadingServices = Pick<Services, 'api' | 'appApiKey' | 'log'>;

/** The path-runs request, its answer read as runs in the server's order. */
export async function _getAllRunsForPath(
  services: RunsLoadingServices,
  pathId: number,
): Promise<Run[]> {
  const records = await services.api.fetchPathRuns(pathId, services.appApiKey.indoor_api_key);
  return records.map((record) => Run.fromJson(record.json));
}

/** The run-locations request, its answer read as points in the server's order. */
export async function _getRunLocations(
  services: RunsLoadingServices,
  runId: number,
): Promise<RunPathPoint[]> {
  const records = await services.api.fetchRunLocations(runId, services.appApiKey.indoor_api_key);
  return records.map((record) => RunPathPoint.fromJson(record.json));
}

/**
 * The path's runs as soon as their list has arrived. Each run's locations are requested at once,
 * all together, and fill in that run's `points` when they come; a run whose locations fail stays
 * without points.
 */
export async function _getRunsWithLocations(
  services: RunsLoadingServices,
  pathId: number | undefined,
): Promise<Run[]> {
  if (pathId === undefined) throw new Error('This path has no id, so it has no runs');
  const runs = await _getAllRunsForPath(services, pathId);
  for (const run of runs) {
    const id = run.id;
    if (id === undefined) continue;
    _getRunLocations(services, id).then(
      (points) => {
        run.points = points;
      },
      (error: unknown) => {
        const reason = errorText(error);
        services.log.line(`Run ${id}: locations not read: ${reason}`);
      },
    );
  }
  return runs;
}
