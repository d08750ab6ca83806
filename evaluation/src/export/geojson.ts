/*
 * Writes a run as GeoJSON text in pieces, so the locations need not be held in memory together.
 * `head` opens the collection, each `feature` call scores and appends one location, and `tail`
 * closes it; the count of features written links them by placing the commas. The JSON is assembled
 * by hand because `JSON.stringify` would write 1.0 as 1 and lose the difference between floats and
 * integers.
 */
import { sourceName } from '../sources';
import type { TrackScorer } from '../track';
import type { PathPoint, RecordedLocation } from '../types';
import { floatJson, integerJson } from './jsonText';

/** A location as exported: `floorIsInteger` keeps the form in which the phone sent the floor. */
export interface ExportLocation extends RecordedLocation {
  /**
   * When left out, the floor is written as a float: 2 becomes 2.0.
   */
  readonly floorIsInteger?: boolean;
}

/**
 * A FeatureCollection written in pieces: `head` (the path as a LineString and each checkpoint as
 * a Point), one `feature` per location in timestamp order, then `tail`.
 */
export class GeoJsonExport {
  /**
   * Features written so far, the path and checkpoints included.
   */
  private written = 0;

  constructor(
    private readonly runId: number,
    private readonly points: readonly PathPoint[],
    private readonly checkpointTimes: readonly number[],
    private readonly scorer: TrackScorer,
    private readonly sourcesWithFloor: ReadonlySet<number>,
  ) {}

  head(): string {
    const features: string[] = [];
    // A GeoJSON LineString needs at least two positions.
    if (this.points.length >= 2) {
      const line = this.points.map((p) => position(p.longitude, p.latitude)).join(',');
      const floors = this.points.map((p) => integerJson(p.floor)).join(',');
      features.push(
        `{"type":"Feature","geometry":{"type":"LineString","coordinates":[${line}]},` +
          `"properties":{"kind":"path","floors":[${floors}]}}`,
      );
    }
    this.points.forEach((p, index) => {
      // Times are matched to points by index; a checkpoint beyond the last tap gets a null time.
      features.push(
        `{"type":"Feature","geometry":${point(p.longitude, p.latitude)},` +
          `"properties":{"kind":"checkpoint","index":${index},"floor":${integerJson(p.floor)},` +
          `"time":${integerJson(this.checkpointTimes[index] ?? null)}}}`,
      );
    });
    // Stays 0 for an empty path, so that the first location then goes without a leading comma.
    this.written = features.length;
    return `{"type":"FeatureCollection","run_id":${this.runId},"features":[${features.join(',')}`;
  }

  feature(location: ExportLocation): string {
    // The floor flag covers the whole run, so the set must be complete before the first location
    // is written.
    const score = this.scorer.score(location, this.sourcesWithFloor.has(location.source));
    const scored = score.kind === 'scored' ? score : undefined;
    const floor = location.floorIsInteger ? integerJson(location.floor) : floatJson(location.floor);
    const text =
      `{"type":"Feature","geometry":${point(location.longitude, location.latitude)},` +
      `"properties":{"kind":"location","source":${location.source},` +
      `"source_name":${JSON.stringify(sourceName(location.source))},` +
      `"timestamp":${location.timestamp},"floor":${floor},` +
      `"horizontal_error_m":${floatJson(scored?.horizontalM ?? null)},` +
      `"error_m":${floatJson(scored?.errorM ?? null)}}}`;
    // The comma goes in front, since a feature cannot know whether another will follow. The test
    // sees the count from before the increment.
    return this.written++ === 0 ? text : `,${text}`;
  }

  tail(): string {
    return ']}';
  }
}

/**
 * GeoJSON puts longitude first.
 */
function position(longitude: number, latitude: number): string {
  return `[${floatJson(longitude)},${floatJson(latitude)}]`;
}

function point(longitude: number, latitude: number): string {
  return `{"type":"Point","coordinates":${position(longitude, latitude)}}`;
}
