/*
 * Writes the locations of a run as CSV, one record per call, with the truth and errors taken from
 * the track scorer. Nothing is buffered, so a long run can be exported as it is read.
 */
import { sourceName } from '../sources';
import type { TrackScorer } from '../track';
import type { RecordedLocation } from '../types';
import { csvRecord, numberField, utcTime } from './csv';

/**
 * The order must match the values in `row`, which are placed by position.
 */
export const locationsCsvColumns = [
  'run_id',
  'source',
  'source_name',
  'timestamp_ms',
  'time_utc',
  'longitude',
  'latitude',
  'floor',
  'truth_longitude',
  'truth_latitude',
  'truth_floor',
  'horizontal_error_m',
  'error_m',
] as const;

/**
 * One CSV row per location, each with the truth and errors of the track method where it scores
 * the location. Feed the locations in timestamp order.
 */
export class LocationsCsv {
  constructor(
    private readonly runId: number,
    private readonly scorer: TrackScorer,
    private readonly sourcesWithFloor: ReadonlySet<number>,
  ) {}

  header(): string {
    return csvRecord(locationsCsvColumns);
  }

  row(location: RecordedLocation): string {
    // A row is final once returned, so whether its source gives a floor must be known beforehand,
    // unlike in `CheckpointPairing`, which waits for the last location.
    const score = this.scorer.score(location, this.sourcesWithFloor.has(location.source));
    const scored = score.kind === 'scored' ? score : undefined;
    // Unscored locations keep their row, with the five truth and error fields empty so that they
    // cannot be read as an error of 0.
    return csvRecord([
      String(this.runId),
      String(location.source),
      sourceName(location.source),
      String(location.timestamp),
      utcTime(location.timestamp),
      String(location.longitude),
      String(location.latitude),
      numberField(location.floor),
      numberField(scored?.truthLongitude ?? null),
      numberField(scored?.truthLatitude ?? null),
      numberField(scored?.truthFloor ?? null),
      numberField(scored?.horizontalM ?? null),
      numberField(scored?.errorM ?? null),
    ]);
  }
}
