/*
 * Writes the accuracy answers, for one run and for a path with its runs, as JSON text put together
 * by hand. That lets each number be written by the function that suits it, floats through
 * `floatText` and integers through `integerText`, a difference JSON.stringify does not make. Two
 * exported functions build the outer objects, and the helpers below supply the parts they share.
 * Members keep the order in which they are written here.
 */
import type {
  CheckpointFigures,
  CheckpointPoint,
  CheckpointSummary,
  RunAccuracy,
  TrackFigures,
} from '@indoor-field-test/evaluation';
import type { PathAccuracy, RunSummary } from '../accuracy/pathSummary';
import { floatText, integerText, stringText } from '@indoor-field-test/protocol';

/**
 * Counts, source numbers and booleans go into the template as they are, so they must never be
 * undefined or NaN: either would leave text that is not JSON.
 */
export function runAccuracyText(runId: number, pathId: number, accuracy: RunAccuracy): string {
  const sources = accuracy.sources.map(
    (s) =>
      `{"source":${s.source},"checkpoint":${checkpointText(s.checkpoint)},` +
      `"track":${trackText(s.track)}}`,
  );
  return (
    `{"run_id":${integerText(runId)},"path_id":${integerText(pathId)},` +
    `"floor_penalty_m":${floatText(accuracy.floorPenaltyM)},` +
    `"max_age_ms":${integerText(accuracy.maxAgeMs)},` +
    `"checkpoints":${accuracy.checkpoints},"checkpoints_reached":${accuracy.checkpointsReached},` +
    `"sources":[${sources.join(',')}]}`
  );
}

/**
 * The pooled figures have neither points nor a track, so the checkpoint object is just the summary
 * members, with its braces added here.
 */
export function pathAccuracyText(summary: PathAccuracy): string {
  const pooled = summary.pooled.map(
    (p) => `{"source":${p.source},"checkpoint":{${summaryMembers(p.checkpoint)}}}`,
  );
  return (
    `{"path_id":${integerText(summary.pathId)},` +
    `"floor_penalty_m":${floatText(summary.settings.floorPenaltyM)},` +
    `"max_age_ms":${integerText(summary.settings.maxAgeMs)},` +
    `"runs":[${summary.runs.map(runRowText).join(',')}],"sources":[${pooled.join(',')}]}`
  );
}

/**
 * A run without accuracy still gets its row, with an empty `sources` list, and `refusal` carries
 * the reason when there is one. The figures are a selection: percentiles and floor hit rate come
 * from the checkpoints, `ce95` and `coverage` from the track.
 */
function runRowText({ run, accuracy, refusal }: RunSummary): string {
  const sources = (accuracy?.sources ?? []).map(
    (s) =>
      `{"source":${s.source},"p50":${float(s.checkpoint.p50)},"p75":${float(s.checkpoint.p75)},` +
      `"p95":${float(s.checkpoint.p95)},"floor_hit_rate":${float(s.checkpoint.floorHitRate)},` +
      `"ce95":${float(s.track.ce95)},"coverage":${float(s.track.coverage)}}`,
  );
  return (
    `{"run_id":${integerText(run.id)},"time_start":${stringText(run.timeStart)},` +
    `"device_model":${stringText(run.deviceModel)},"closed":${run.timeEnd !== null},` +
    `"refusal":${stringText(refusal ?? null)},"sources":[${sources.join(',')}]}`
  );
}

function checkpointText(figures: CheckpointFigures): string {
  return `{${summaryMembers(figures)},"points":[${figures.points.map(pointText).join(',')}]}`;
}

/**
 * Returns the members without braces, so that a caller can close the object at once or add
 * `points` after them. Adding braces here would break both callers.
 */
function summaryMembers(f: CheckpointSummary): string {
  return (
    `"scored":${f.scored},"missing":${f.missing},"stale":${f.stale},` +
    `"p50":${float(f.p50)},"p75":${float(f.p75)},"p95":${float(f.p95)},` +
    `"mean":${float(f.mean)},"rmse":${float(f.rmse)},"max":${float(f.max)},` +
    `"floor_hit_rate":${float(f.floorHitRate)}`
  );
}

/**
 * The estimate's members may be null, and go through the helpers that accept it. `index`, `time`
 * and `stale` belong to the checkpoint itself and are written directly.
 */
function pointText(p: CheckpointPoint): string {
  return (
    `{"index":${p.index},"time":${integerText(p.time)},` +
    `"estimate_time":${integer(p.estimateTime)},"age_ms":${integer(p.ageMs)},` +
    `"longitude":${float(p.longitude)},"latitude":${float(p.latitude)},` +
    `"floor":${float(p.floor)},"horizontal_m":${float(p.horizontalM)},` +
    `"floor_error":${float(p.floorError)},"error_m":${float(p.errorM)},"stale":${p.stale}}`
  );
}

/**
 * The track's percentiles are named `ce50` to `ce95`, unlike the checkpoints' `p50` to `p95`, so
 * `summaryMembers` cannot be reused here.
 */
function trackText(t: TrackFigures): string {
  return (
    `{"scored":${t.scored},"excluded_floor_change":${t.excludedFloorChange},` +
    `"ce50":${float(t.ce50)},"ce75":${float(t.ce75)},"ce95":${float(t.ce95)},` +
    `"mean":${float(t.mean)},"rmse":${float(t.rmse)},"floor_hit_rate":${float(t.floorHitRate)},` +
    `"coverage":${float(t.coverage)},"rate_hz":${float(t.rateHz)}}`
  );
}

/**
 * Null is written as a bare JSON null, which keeps a missing figure apart from a measured 0.
 */
function float(value: number | null): string {
  return value === null ? 'null' : floatText(value);
}

function integer(value: number | null): string {
  return value === null ? 'null' : integerText(value);
}
