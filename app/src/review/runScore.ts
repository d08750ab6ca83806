import {
  evaluateRun,
  refusalOf,
  type ExportLocation,
  type PathPoint,
  type RunAccuracy,
} from '@indoor-field-test/evaluation';
import type { ReferencePath, Run, RunPathPoint } from '../domain';

/** Why the phone cannot score a run, as a translation key. */
export type UnscoredReason =
  | 'scoreNoLocations'
  | 'scoreNoTimestamps'
  | 'scoreNoCheckpoints'
  | 'scorePathWithoutPoints'
  | 'scoreTooManyCheckpoints'
  | 'scoreTimesOutOfOrder';

export type RunScore =
  | { readonly kind: 'scored'; readonly accuracy: RunAccuracy }
  | { readonly kind: 'unscored'; readonly reason: UnscoredReason };

/** What the engine reads of a run: its path, its tap times and its locations. */
export interface ScoringInput {
  readonly points: readonly PathPoint[];
  readonly checkpointTimes: readonly number[];
  readonly locations: readonly ExportLocation[];
}

export function pathPointsOf(path: ReferencePath): PathPoint[] {
  return path.points.map(({ longitude, latitude, floor }) => ({ longitude, latitude, floor }));
}

/** The locations in the engine's form, or undefined when one of them has no time. */
function recordedLocations(points: readonly RunPathPoint[]): ExportLocation[] | undefined {
  const locations: ExportLocation[] = [];
  for (const point of points) {
    if (point.timestamp === undefined) return undefined;
    locations.push({
      source: point.source.index,
      longitude: point.longitude,
      latitude: point.latitude,
      floor: point.floor.value,
      floorIsInteger: point.floor.isInteger,
      timestamp: point.timestamp,
    });
  }
  return locations;
}

function refusalReason(input: ScoringInput): UnscoredReason | undefined {
  if (refusalOf(input) === undefined) return undefined;
  if (input.points.length === 0) return 'scorePathWithoutPoints';
  if (input.checkpointTimes.length > input.points.length) return 'scoreTooManyCheckpoints';
  return 'scoreTimesOutOfOrder';
}

/** The engine's input for a run whose locations have arrived (what its exports are made of). */
export function scoringInput(
  path: ReferencePath,
  run: Run,
): { readonly input: ScoringInput } | { readonly reason: UnscoredReason } {
  if (run.points === undefined || run.points.length === 0) return { reason: 'scoreNoLocations' };
  const locations = recordedLocations(run.points);
  if (locations === undefined) return { reason: 'scoreNoTimestamps' };
  const input = {
    points: pathPointsOf(path),
    // A run not closed has no tap times: the server exports it so too.
    checkpointTimes: run.checkpointsTimestamps ?? [],
    locations,
  };
  const reason = refusalReason(input);
  return reason === undefined ? { input } : { reason };
}

/** The run's figures with the server's default settings, computed by the shared engine. */
export function scoreRun(path: ReferencePath, run: Run): RunScore {
  const prepared = scoringInput(path, run);
  if ('reason' in prepared) return { kind: 'unscored', reason: prepared.reason };
  if (prepared.input.checkpointTimes.length === 0) {
    return { kind: 'unscored', reason: 'scoreNoCheckpoints' };
  }
  const evaluation = evaluateRun(prepared.input);
  // The refusals were sorted out above; the engine agrees with them.
  if (!evaluation.ok) return { kind: 'unscored', reason: 'scoreTimesOutOfOrder' };
  return { kind: 'scored', accuracy: evaluation.accuracy };
}
