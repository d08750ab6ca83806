import { distanceM } from './distance';
import { floorError, floorHitRate, totalError } from './floorError';
import { largest, mean, percentiles, rootMeanSquare } from './statistics';
import type {
  CheckpointFigures,
  CheckpointPoint,
  CheckpointSummary,
  EvaluationSettings,
  PathPoint,
  RecordedLocation,
} from './types';

/** A reached checkpoint and the location paired with it, if any. */
interface Pairing {
  readonly index: number;
  readonly time: number;
  readonly estimate: RecordedLocation | undefined;
}

/**
 * Pairs each reached checkpoint with one source's last location stamped at or before its tap.
 * Takes that source's locations one by one in timestamp order. Whether the source gives a floor
 * is known once every location is in, so the errors are worked out then.
 */
export class CheckpointPairing {
  private readonly paired: Pairing[] = [];
  private last: RecordedLocation | undefined;
  private givesFloor = false;

  constructor(
    private readonly points: readonly PathPoint[],
    private readonly times: readonly number[],
    private readonly settings: EvaluationSettings,
  ) {}

  add(location: RecordedLocation): void {
    this.pairUntil(location.timestamp);
    this.last = location;
    if (location.floor !== null) this.givesFloor = true;
  }

  figures(): CheckpointFigures {
    this.pairUntil(Infinity);
    const points = this.paired.map((pairing) => this.point(pairing));
    return { ...checkpointSummary(points), points };
  }

  /** Pairs the checkpoints tapped before `time`: no later location can be their estimate. */
  private pairUntil(time: number): void {
    while (this.paired.length < this.times.length) {
      const index = this.paired.length;
      const tap = this.times[index] as number;
      if (tap >= time) return;
      this.paired.push({ index, time: tap, estimate: this.last });
    }
  }

  private point({ index, time, estimate }: Pairing): CheckpointPoint {
    if (estimate === undefined) return missingPoint(index, time);
    const truth = this.points[index] as PathPoint;
    const ageMs = time - estimate.timestamp;
    const horizontalM = distanceM(
      truth.longitude,
      truth.latitude,
      estimate.longitude,
      estimate.latitude,
    );
    const floorErr = floorError(truth.floor, estimate.floor, this.givesFloor);
    return {
      index,
      time,
      estimateTime: estimate.timestamp,
      ageMs,
      longitude: estimate.longitude,
      latitude: estimate.latitude,
      floor: estimate.floor,
      horizontalM,
      floorError: floorErr,
      errorM: totalError(horizontalM, floorErr, this.settings.floorPenaltyM),
      stale: ageMs > this.settings.maxAgeMs,
    };
  }
}

/**
 * The statistics of paired checkpoints; also of the checkpoints of several runs pooled, which
 * compares two positioning systems on one path.
 */
export function checkpointSummary(paired: readonly CheckpointPoint[]): CheckpointSummary {
  const scored = paired.filter((p) => p.errorM !== null);
  const errors = Float64Array.from(scored, (p) => p.errorM as number);
  const [p50 = null, p75 = null, p95 = null] = percentiles(errors, [0.5, 0.75, 0.95]);
  return {
    scored: scored.length,
    missing: paired.length - scored.length,
    stale: scored.filter((p) => p.stale).length,
    p50,
    p75,
    p95,
    mean: mean(errors),
    rmse: rootMeanSquare(errors),
    max: largest(errors),
    floorHitRate: floorHitRate(scored.map((p) => p.floorError)),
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
