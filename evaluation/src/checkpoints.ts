import { distanceM } from './distance';
import { floorError, floorHitRate, totalError } from './floorError';
import { largest, mean, percentiles, rootMeanSquare } from './statistics';
import type {
  CheckpointFigures,
  CheckpointPoint,
  EvaluationSettings,
  PathPoint,
  RecordedLocation,
} from './types';

/**
 * Scores each reached checkpoint against the source's last location stamped at or before its
 * tap. `locations` are one source's, in timestamp order.
 */
export function checkpointFigures(
  points: readonly PathPoint[],
  checkpointTimes: readonly number[],
  locations: readonly RecordedLocation[],
  sourceGivesFloor: boolean,
  settings: EvaluationSettings,
): CheckpointFigures {
  const scoredPoints: CheckpointPoint[] = [];
  let next = 0;
  let missing = 0;
  let stale = 0;
  for (let index = 0; index < checkpointTimes.length; index++) {
    const time = checkpointTimes[index] as number;
    while (next < locations.length && (locations[next] as RecordedLocation).timestamp <= time) {
      next++;
    }
    const estimate = next === 0 ? undefined : locations[next - 1];
    if (estimate === undefined) {
      missing++;
      scoredPoints.push(missingPoint(index, time));
      continue;
    }
    const truth = points[index] as PathPoint;
    const ageMs = time - estimate.timestamp;
    const isStale = ageMs > settings.maxAgeMs;
    if (isStale) stale++;
    const horizontalM = distanceM(
      truth.longitude,
      truth.latitude,
      estimate.longitude,
      estimate.latitude,
    );
    const floorErr = floorError(truth.floor, estimate.floor, sourceGivesFloor);
    scoredPoints.push({
      index,
      time,
      estimateTime: estimate.timestamp,
      ageMs,
      longitude: estimate.longitude,
      latitude: estimate.latitude,
      floor: estimate.floor,
      horizontalM,
      floorError: floorErr,
      errorM: totalError(horizontalM, floorErr, settings.floorPenaltyM),
      stale: isStale,
    });
  }
  const scored = scoredPoints.filter((p) => p.errorM !== null);
  const errors = Float64Array.from(scored, (p) => p.errorM as number);
  const [p50 = null, p75 = null, p95 = null] = percentiles(errors, [0.5, 0.75, 0.95]);
  return {
    scored: scored.length,
    missing,
    stale,
    p50,
    p75,
    p95,
    mean: mean(errors),
    rmse: rootMeanSquare(errors),
    max: largest(errors),
    floorHitRate: floorHitRate(scored.map((p) => p.floorError)),
    points: scoredPoints,
  };
}

function missingPoint(index: number, time: number): CheckpointPoint {
  return {
    index,
    time,
    estimateTime: null,
    ageMs: null,
    longitude: null,
    latitude: null,
    floor: null,
    horizontalM: null,
    floorError: null,
    errorM: null,
    stale: false,
  };
}
