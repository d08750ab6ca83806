import { RunEvaluator } from './evaluator';
import { refusalOf } from './refusal';
import { inTimeOrder } from './sources';
import { defaultSettings, type EvaluationSettings, type Evaluation, type RunInput } from './types';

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
  const ordered = inTimeOrder(input.locations);
  const evaluator = new RunEvaluator(input.points, input.checkpointTimes, settings);
  for (const location of ordered) evaluator.add(location);
  return { ok: true, accuracy: evaluator.accuracy() };
}
