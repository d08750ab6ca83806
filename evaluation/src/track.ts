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
  /** The first and last tap times, or undefined when fewer than two checkpoints were reached. */
  readonly span: { readonly start: number; readonly end: number } | undefined;

  constructor(
    private readonly points: readonly PathPoint[],
    private readonly times: readonly number[],
    private readonly settings: EvaluationSettings,
  ) {
    // Distances on a leg take the scale of longitude at its first point's latitude.
    this.legCos = Float64Array.from(points, (p) => cosOfLatitude(p.latitude));
    const n = times.length;
    this.span = n < 2 ? undefined : { start: times[0] as number, end: times[n - 1] as number };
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

/**
 * The track figures of one source, from its locations one by one in timestamp order. Whether the
 * source gives a floor is known once every location is in: until then a location without one
 * counts as a floor missed, which the figures take back if no location had a floor.
 */
export class TrackAccumulator {
  private horizontal = new Float64Array(1024);
  private scored = 0;
  private excludedFloorChange = 0;
  private floorCounted = 0;
  private floorHits = 0;
  private givesFloor = false;
  private heard = 0;
  private covered = 0;
  private coveredUntil = -Infinity;

  constructor(private readonly scorer: TrackScorer) {}

  add(location: RecordedLocation): void {
    if (location.floor !== null) this.givesFloor = true;
    this.cover(location.timestamp);
    // As a source that gives a floor, until the figures know better.
    const score = this.scorer.score(location, true);
    if (score.kind === 'floorChange') this.excludedFloorChange++;
    if (score.kind !== 'scored') return;
    if (this.scored === this.horizontal.length) {
      const grown = new Float64Array(this.horizontal.length * 2);
      grown.set(this.horizontal);
      this.horizontal = grown;
    }
    this.horizontal[this.scored++] = score.horizontalM;
    if (score.floorError === null) return;
    this.floorCounted++;
    if (isFloorHit(score.floorError)) this.floorHits++;
  }

  figures(): TrackFigures {
    const errors = this.horizontal.subarray(0, this.scored);
    const span = this.scorer.span;
    const meanM = mean(errors);
    const rmse = rootMeanSquare(errors);
    const [ce50 = null, ce75 = null, ce95 = null] = percentiles(errors, [0.5, 0.75, 0.95]);
    const seconds = span === undefined ? 0 : (span.end - span.start) / 1000;
    return {
      scored: this.scored,
      excludedFloorChange: this.excludedFloorChange,
      ce50,
      ce75,
      ce95,
      mean: meanM,
      rmse,
      floorHitRate:
        !this.givesFloor || this.floorCounted === 0 ? null : this.floorHits / this.floorCounted,
      coverage: span === undefined ? null : this.covered / 1000 / seconds,
      rateHz: span === undefined ? null : this.heard / seconds,
    };
  }

  /** Adds the part of the span within the window after this location not yet covered. */
  private cover(timestamp: number): void {
    const span = this.scorer.span;
    if (span === undefined || timestamp > span.end) return;
    if (timestamp >= span.start) this.heard++;
    const until = Math.min(span.end, timestamp + coverageWindowMs);
    const from = Math.max(span.start, this.coveredUntil, timestamp);
    if (until > from) {
      this.covered += until - from;
      this.coveredUntil = until;
    }
  }
}
