/** One surveyed point of the reference path, in walking order. */
export interface PathPoint {
  readonly longitude: number;
  readonly latitude: number;
  readonly floor: number;
}

/** One recorded location; the floor as the source gave it, null when it gave none. */
export interface RecordedLocation {
  readonly source: number;
  readonly longitude: number;
  readonly latitude: number;
  readonly floor: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface EvaluationSettings {
  /** Metres added per floor of error. */
  readonly floorPenaltyM: number;
  /** An estimate older than this at its checkpoint is still scored, and counted as stale. */
  readonly maxAgeMs: number;
}

export const defaultFloorPenaltyM = 15;
export const defaultMaxAgeMs = 5000;

export const defaultSettings: EvaluationSettings = {
  floorPenaltyM: defaultFloorPenaltyM,
  maxAgeMs: defaultMaxAgeMs,
};

/** The sources the app records: the indoor provider, then GPS. */
export const scoredSources: readonly number[] = [1, 2];

export interface RunInput {
  readonly points: readonly PathPoint[];
  /** One tap time per reached point, in order. */
  readonly checkpointTimes: readonly number[];
  /** In any order; they are taken in timestamp order. */
  readonly locations: readonly RecordedLocation[];
}

export interface CheckpointPoint {
  readonly index: number;
  readonly time: number;
  /** Null members: no location of the source at or before the tap (a missing checkpoint). */
  readonly estimateTime: number | null;
  readonly ageMs: number | null;
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly floor: number | null;
  readonly horizontalM: number | null;
  /** Null when the source gave no floor in the whole run. */
  readonly floorError: number | null;
  readonly errorM: number | null;
  readonly stale: boolean;
}

export interface CheckpointSummary {
  readonly scored: number;
  readonly missing: number;
  readonly stale: number;
  readonly p50: number | null;
  readonly p75: number | null;
  readonly p95: number | null;
  readonly mean: number | null;
  readonly rmse: number | null;
  readonly max: number | null;
  readonly floorHitRate: number | null;
}

export interface CheckpointFigures extends CheckpointSummary {
  readonly points: readonly CheckpointPoint[];
}

export interface TrackFigures {
  readonly scored: number;
  readonly excludedFloorChange: number;
  readonly ce50: number | null;
  readonly ce75: number | null;
  readonly ce95: number | null;
  readonly mean: number | null;
  readonly rmse: number | null;
  readonly floorHitRate: number | null;
  readonly coverage: number | null;
  readonly rateHz: number | null;
}

export interface SourceAccuracy {
  readonly source: number;
  readonly checkpoint: CheckpointFigures;
  readonly track: TrackFigures;
}

export interface RunAccuracy {
  readonly floorPenaltyM: number;
  readonly maxAgeMs: number;
  readonly checkpoints: number;
  readonly checkpointsReached: number;
  readonly sources: readonly SourceAccuracy[];
}

export type Evaluation =
  | { readonly ok: true; readonly accuracy: RunAccuracy }
  | { readonly ok: false; readonly reason: string };
