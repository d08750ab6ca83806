import { cosOfLatitude, localDistanceM } from './distance';
import { floorError, isFloorHit, totalError } from './floorError';
import { mean, percentiles, rootMeanSquare } from './statistics';
import type { EvaluationSettings, PathPoint, RecordedLocation, TrackFigures } from './types';

/** A location's place against the truth interpolated between the taps around it. */
export type TrackScore =
  | { readonly kind: 'outside' }
  | { readonly kind: 'floorChange' }
  | {
      readonly kind: 'scored';
      readonly truthLongitude: number;
      readonly truthLatitude: number;
      readonly truthFloor: number;
      readonly horizontalM: number;
      readonly floorError: number | null;
      readonly errorM: number;
    };

const outside: TrackScore = { kind: 'outside' };
const floorChange: TrackScore = { kind: 'floorChange' };

/** Before the first tap or after the last one. */
export const outsideTaps = -1;
/** On a leg between floors, where the true floor is unknown. */
export const onFloorChange = -2;

/** After a location, the time its source counts as heard from. */
export const coverageWindowMs = 2000;

/**
 * Scores locations against a straight walk at constant speed from each checkpoint to the next,
 * between their taps. Fastest with locations in timestamp order (it remembers the last leg).
 */
export class TrackScorer {
  private leg = 0;
  private readonly legCos: Float64Array;
  private fraction = 0;

  constructor(
    private readonly points: readonly PathPoint[],
    private readonly times: readonly number[],
    private readonly settings: EvaluationSettings,
  ) {
    // Distances on a leg take the scale of longitude at its first point's latitude.
    this.legCos = Float64Array.from(points, (p) => cosOfLatitude(p.latitude));
  }

  /** The first and last tap times, or undefined when fewer than two checkpoints were reached. */
  get span(): { readonly start: number; readonly end: number } | undefined {
    const n = this.times.length;
    return n < 2 ? undefined : { start: this.times[0] as number, end: this.times[n - 1] as number };
  }

  score(location: RecordedLocation, sourceGivesFloor: boolean): TrackScore {
    const leg = this.legOf(location.timestamp);
    if (leg === outsideTaps) return outside;
    if (leg === onFloorChange) return floorChange;
    const from = this.points[leg] as PathPoint;
    const to = this.points[leg + 1] as PathPoint;
    const truthLongitude = from.longitude + this.fraction * (to.longitude - from.longitude);
    const truthLatitude = from.latitude + this.fraction * (to.latitude - from.latitude);
    const horizontalM = localDistanceM(
      this.legCos[leg] as number,
      truthLongitude,
      truthLatitude,
      location.longitude,
      location.latitude,
    );
    const floorErr = floorError(from.floor, location.floor, sourceGivesFloor);
    return {
      kind: 'scored',
      truthLongitude,
      truthLatitude,
      truthFloor: from.floor,
      horizontalM,
      floorError: floorErr,
      errorM: totalError(horizontalM, floorErr, this.settings.floorPenaltyM),
    };
  }

  /**
   * The leg i with t_i <= t < t_(i+1) (the last leg keeps its end), `outsideTaps` or
   * `onFloorChange`; remembers the fraction of the leg walked at t.
   */
  private legOf(time: number): number {
    const times = this.times;
    const last = times.length - 2;
    if (last < 0 || time < (times[0] as number) || time > (times[last + 1] as number)) {
      return outsideTaps;
    }
    if (this.leg > last || time < (times[this.leg] as number)) this.leg = 0;
    while (this.leg < last && time >= (times[this.leg + 1] as number)) this.leg++;
    const leg = this.leg;
    if ((this.points[leg] as PathPoint).floor !== (this.points[leg + 1] as PathPoint).floor) {
      return onFloorChange;
    }
    const start = times[leg] as number;
    this.fraction = (time - start) / ((times[leg + 1] as number) - start);
    return leg;
  }
}

/** Track figures of one source's locations, given in timestamp order. */
export function trackFigures(
  scorer: TrackScorer,
  locations: readonly RecordedLocation[],
  sourceGivesFloor: boolean,
): TrackFigures {
  const horizontal = new Float64Array(locations.length);
  let scored = 0;
  let excludedFloorChange = 0;
  let floorCounted = 0;
  let floorHits = 0;
  for (const location of locations) {
    const score = scorer.score(location, sourceGivesFloor);
    if (score.kind === 'floorChange') excludedFloorChange++;
    if (score.kind !== 'scored') continue;
    horizontal[scored++] = score.horizontalM;
    if (score.floorError === null) continue;
    floorCounted++;
    if (isFloorHit(score.floorError)) floorHits++;
  }
  const errors = horizontal.subarray(0, scored);
  const span = scorer.span;
  const meanM = mean(errors);
  const rmse = rootMeanSquare(errors);
  const [ce50 = null, ce75 = null, ce95 = null] = percentiles(errors, [0.5, 0.75, 0.95]);
  return {
    scored,
    excludedFloorChange,
    ce50,
    ce75,
    ce95,
    mean: meanM,
    rmse,
    floorHitRate: floorCounted === 0 ? null : floorHits / floorCounted,
    coverage: span === undefined ? null : coverage(locations, span.start, span.end),
    rateHz: span === undefined ? null : rate(locations, span.start, span.end),
  };
}

/** The share of [start, end] lying within the window after some location. */
function coverage(locations: readonly RecordedLocation[], start: number, end: number): number {
  let covered = 0;
  let reached = start;
  for (const { timestamp } of locations) {
    if (timestamp > end) break;
    const until = Math.min(end, timestamp + coverageWindowMs);
    const from = Math.max(reached, timestamp);
    if (until > from) {
      covered += until - from;
      reached = until;
    }
  }
  return covered / (end - start);
}

function rate(locations: readonly RecordedLocation[], start: number, end: number): number {
  let count = 0;
  for (const { timestamp } of locations) if (timestamp >= start && timestamp <= end) count++;
  return count / ((end - start) / 1000);
}
