/*
 * Scores the runs of one reference path one after another and then pools their checkpoints per
 * source. A run that is refused stays in the list with its reason and adds nothing to the pool.
 */
import {
  checkpointSummary,
  scoredSources,
  type CheckpointPoint,
  type CheckpointSummary,
  type EvaluationSettings,
  type RunAccuracy,
} from '@indoor-field-test/evaluation';
import type { ReferencePath } from '../repositories/paths';
import type { Run } from '../repositories/runs';
import { scoreRun } from './scoring';
import { storedRunOf, type AccuracyRepositories } from './storedRun';

export interface RunSummary {
  readonly run: Run;
  /** Undefined for a run that cannot be scored. */
  readonly accuracy: RunAccuracy | undefined;
  readonly refusal: string | undefined;
}

export interface PathAccuracy {
  readonly pathId: number;
  readonly settings: EvaluationSettings;
  readonly runs: readonly RunSummary[];
  /** Per source, the checkpoints of every scored run of the path pooled. */
  readonly pooled: readonly { readonly source: number; readonly checkpoint: CheckpointSummary }[];
}

export async function pathAccuracy(
  repositories: AccuracyRepositories,
  path: ReferencePath,
  settings: EvaluationSettings,
): Promise<PathAccuracy> {
  const runs: RunSummary[] = [];
  for (const run of await repositories.runs.listOfPath(path.id)) {
    const stored = storedRunOf(run, path.points);
    // A refused run must not reach scoreRun. An error thrown while scoring is not caught here and
    // rejects the whole summary.
    const accuracy =
      stored.refusal === undefined
        ? await scoreRun(repositories.locations, stored, settings)
        : undefined;
    runs.push({ run, accuracy, refusal: stored.refusal });
  }
  const pooled = scoredSources.map((source) => {
    const points: CheckpointPoint[] = [];
    // Points are pooled, not the runs' own summaries averaged: runs with 2 and 10 points give a
    // summary over 12, so each checkpoint weighs the same.
    for (const { accuracy } of runs) {
      const figures = accuracy?.sources.find((s) => s.source === source)?.checkpoint;
      if (figures !== undefined) points.push(...figures.points);
    }
    // A source that no run has figures for still gets an entry, summarised from an empty list.
    return { source, checkpoint: checkpointSummary(points) };
  });
  return { pathId: path.id, settings, runs, pooled };
}
