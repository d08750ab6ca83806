import { checkpointFigures } from './checkpoints';
import { refusalOf } from './refusal';
import { bySource, inTimeOrder, sourcesWithFloor } from './sources';
import { TrackScorer, trackFigures } from './track';
import {
  defaultSettings,
  scoredSources,
  type EvaluationSettings,
  type Evaluation,
  type RunInput,
  type SourceAccuracy,
} from './types';

/**
 * The checkpoint and track figures of a run, per source (1 then 2), or the reason it cannot be
 * scored.
 */
export function evaluateRun(
  input: RunInput,
  settings: EvaluationSettings = defaultSettings,
): Evaluation {
  const reason = refusalOf(input);
  if (reason !== undefined) return { ok: false, reason };
  const { points, checkpointTimes } = input;
  const ordered = inTimeOrder(input.locations);
  const withFloor = sourcesWithFloor(ordered);
  const groups = bySource(ordered, scoredSources);
  const sources: SourceAccuracy[] = scoredSources.map((source) => {
    const locations = groups.get(source) ?? [];
    const givesFloor = withFloor.has(source);
    const scorer = new TrackScorer(points, checkpointTimes, settings);
    return {
      source,
      checkpoint: checkpointFigures(points, checkpointTimes, locations, givesFloor, settings),
      track: trackFigures(scorer, locations, givesFloor),
    };
  });
  return {
    ok: true,
    accuracy: {
      floorPenaltyM: settings.floorPenaltyM,
      maxAgeMs: settings.maxAgeMs,
      checkpoints: points.length,
      checkpointsReached: checkpointTimes.length,
      sources,
    },
  };
}
