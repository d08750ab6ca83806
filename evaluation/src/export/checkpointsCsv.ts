/*
 * Turns the checkpoint figures of a scored run into CSV text, yielded record by record with the
 * line break included, so a caller can write the pieces one after another.
 */
import { sourceName } from '../sources';
import type { CheckpointPoint, RunAccuracy } from '../types';
import { csvRecord, numberField, utcTime } from './csv';

/**
 * Names are matched to values by position only: a column added or moved here needs the same change
 * in `checkpointRow`.
 */
export const checkpointsCsvColumns = [
  'run_id',
  'source',
  'source_name',
  'index',
  'time_ms',
  'time_utc',
  'estimate_time_ms',
  'age_ms',
  'longitude',
  'latitude',
  'floor',
  'horizontal_m',
  'floor_error',
  'error_m',
  'stale',
] as const;

/** The header, then one row per source and reached checkpoint, sources in answer order. */
export function* checkpointsCsv(runId: number, accuracy: RunAccuracy): Generator<string> {
  yield csvRecord(checkpointsCsvColumns);
  for (const { source, checkpoint } of accuracy.sources) {
    for (const point of checkpoint.points) yield checkpointRow(runId, source, point);
  }
}

function checkpointRow(runId: number, source: number, point: CheckpointPoint): string {
  // A missing estimate leaves the nine fields after the UTC time empty. `stale` needs its own
  // test, because a missing point carries `false`, which would read as a fresh estimate.
  return csvRecord([
    String(runId),
    String(source),
    sourceName(source),
    String(point.index),
    String(point.time),
    utcTime(point.time),
    numberField(point.estimateTime),
    numberField(point.ageMs),
    numberField(point.longitude),
    numberField(point.latitude),
    numberField(point.floor),
    numberField(point.horizontalM),
    numberField(point.floorError),
    numberField(point.errorM),
    point.estimateTime === null ? '' : String(point.stale),
  ]);
}
