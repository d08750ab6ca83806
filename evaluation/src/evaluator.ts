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
 * be read from storage in pieces. `sourcesWithFloor` names the sources that gave a floor at least
 * once in the run; the others are scored horizontally only.
 */
export class RunEvaluator {
  private readonly states = new Map<number, SourceState>();

  constructor(
    private readonly points: readonly PathPoint[],
    private readonly checkpointTimes: readonly number[],
    sourcesWithFloor: ReadonlySet<number>,
    private readonly settings: EvaluationSettings,
  ) {
    for (const source of scoredSources) {
      const givesFloor = sourcesWithFloor.has(source);
      this.states.set(source, {
        checkpoint: new CheckpointPairing(points, checkpointTimes, givesFloor, settings),
        track: new TrackAccumulator(new TrackScorer(points, checkpointTimes, settings), givesFloor),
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
