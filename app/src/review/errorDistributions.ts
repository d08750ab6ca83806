import {
  defaultSettings,
  inTimeOrder,
  sourcesWithFloor,
  TrackScorer,
  type CheckpointPoint,
  type RunAccuracy,
} from '@indoor-field-test/evaluation';
import type { ScoringInput } from './runScore';

/** One step of an empirical cumulative distribution: the share of errors at or below `x`. */
export interface CdfPoint {
  readonly x: number;
  /** In percent, from 0 to 100. */
  readonly y: number;
}

/** The sorted errors as steps from 0 % to 100 %: each error lifts the curve by 1/n. */
export function cdfPoints(errors: readonly number[]): CdfPoint[] {
  const sorted = [...errors].sort((a, b) => a - b);
  const points: CdfPoint[] = [];
  sorted.forEach((x, i) => {
    points.push({ x, y: (i / sorted.length) * 100 }, { x, y: ((i + 1) / sorted.length) * 100 });
  });
  return points;
}

/** The scored checkpoints of a source, in checkpoint order. */
export function scoredCheckpoints(accuracy: RunAccuracy, source: number): CheckpointPoint[] {
  const figures = accuracy.sources.find((s) => s.source === source)?.checkpoint;
  return (figures?.points ?? []).filter((point) => point.errorM !== null);
}

export function checkpointErrors(accuracy: RunAccuracy, source: number): number[] {
  return scoredCheckpoints(accuracy, source).map((point) => point.errorM as number);
}

/** The horizontal track errors of each source, the ones its ce50, ce75 and ce95 are taken from. */
export function trackErrors(input: ScoringInput): Map<number, number[]> {
  const locations = inTimeOrder(input.locations);
  const withFloor = sourcesWithFloor(locations);
  const scorer = new TrackScorer(input.points, input.checkpointTimes, defaultSettings);
  const errors = new Map<number, number[]>();
  for (const location of locations) {
    const score = scorer.score(location, withFloor.has(location.source));
    if (score.kind !== 'scored') continue;
    const list = errors.get(location.source) ?? [];
    list.push(score.horizontalM);
    errors.set(location.source, list);
  }
  return errors;
}

/** How an error at a checkpoint is coloured on the map. */
export type ErrorBand = 'good' | 'fair' | 'poor';

// Within 2 m is the room the tester stands in; beyond 5 m it is often the wrong room.
export function errorBand(errorM: number): ErrorBand {
  if (errorM < 2) return 'good';
  return errorM < 5 ? 'fair' : 'poor';
}
