import { CheckpointPairing } from './checkpoints';
import { TrackAccumulator, TrackScorer } from './track';
import type { EvaluationSettings, PathPoint, RecordedLocation, RunAccuracy } from './types';
import { scoredSources } from './types';

interface SourceState {
  readonly checkpoint: CheckpointPairing;
  readonly track: TrackAccumulator;
}

/**
 * Scores a run from its locations fed one by one in timestamp order, so a run of any length can
 * be read from storage in pieces. A source that gives no floor in the whole run is scored
 * horizontally only: which ones, its locations tell as they come.
 */
export class RunEvaluator {
  private readonly states = new Map<number, SourceState>();

  constructor(
    private readonly points: readonly PathPoint[],
    private readonly checkpointTimes: readonly number[],
    private readonly settings: EvaluationSettings,
  ) {
    for (const source of scoredSources) {
      this.states.set(source, {
        checkpoint: new CheckpointPairing(points, checkpointTimes, settings),
        track: new TrackAccumulator(new TrackScorer(points, checkpointTimes, settings)),
      });
    }
  }

  add(location: RecordedLocation): void {
    const state = this.states.get(location.source);
    if (state === undefined) return;
    state.checkpoint.add(location);
    state.track.add(location);
  }

  accuracy(): RunAccuracy {
    return {
      floorPenaltyM: this.settings.floorPenaltyM,
      maxAgeMs: this.settings.maxAgeMs,
      checkpoints: this.points.length,
      checkpointsReached: this.checkpointTimes.length,
      sources: [...this.states].map(([source, state]) => ({
        source,
        checkpoint: state.checkpoint.figures(),
        track: state.track.figures(),
      })),
    };
  }
}
