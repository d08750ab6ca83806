import { LatLng, LineOptions, SymbolOptions } from '../plugins/map/models';
import { RUN_LINE, RUN_MARKER } from '../map/mapSymbology';
import type { JsonObject } from '@indoor-field-test/protocol';
import { optionalId, optionalMillisList, optionalString } from '@indoor-field-test/protocol';
import type { RunPathPoint } from './RunPathPoint';
import { Source } from './Source';

export interface RunFields {
  readonly id?: number;
  readonly name?: string;
  readonly timeStart?: string;
  readonly isAndroid: boolean;
  /** Null for a run not closed; absent when the server does not give it. */
  readonly timeEnd?: string | null;
  readonly comment?: string;
  /** One tap time per reached checkpoint, in milliseconds; absent for a run not closed. */
  readonly checkpointsTimestamps?: readonly number[];
  readonly deviceModel?: string;
}

/** A past run as the server lists it; its locations are read by a separate request. */
export class Run {
  readonly id?: number;
  readonly name?: string;
  readonly timeStart?: string;
  /** Absent until the run's locations have been read. */
  points?: RunPathPoint[];
  readonly isAndroid: boolean;
  readonly timeEnd?: string | null;
  readonly comment?: string;
  readonly checkpointsTimestamps?: readonly number[];
  readonly deviceModel?: string;

  constructor(fields: RunFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.timeStart = fields.timeStart;
    this.isAndroid = fields.isAndroid;
    this.timeEnd = fields.timeEnd;
    this.comment = fields.comment;
    this.checkpointsTimestamps = fields.checkpointsTimestamps;
    this.deviceModel = fields.deviceModel;
  }

  /** Reads one element of the path-runs answer; fails on any member of the wrong kind. */
  static fromJson(record: JsonObject): Run {
    const id = optionalId(record, 'id', 'run');
    const name = optionalString(record, 'name', 'run');
    const timeStart = optionalString(record, 'time_start', 'run');
    optionalString(record, 'macAddress', 'run');
    return new Run({
      id,
      name,
      timeStart,
      isAndroid: record['os'] === 'android',
      timeEnd: record['time_end'] === null ? null : optionalString(record, 'time_end', 'run'),
      comment: optionalString(record, 'comment', 'run'),
      checkpointsTimestamps: optionalMillisList(record, 'checkpoints_timestamps', 'run'),
      deviceModel: optionalString(record, 'device_model', 'run'),
    });
  }

  /** The sources with at least one point, in the order of `Source.values`. */
  getSources(): Source[] {
    return Source.values.filter((source) => this._getPoints(source).length > 0);
  }

  private _getPoints(source: Source): LatLng[] {
    return (this.points ?? [])
      .filter((point) => point.source === source)
      .map((point) => new LatLng(point.latitude, point.longitude));
  }

  getLine(source: Source): LineOptions {
    return new LineOptions({
      lineColor: RUN_LINE.color,
      lineWidth: RUN_LINE.width,
      geometry: this._getPoints(source),
    });
  }

  /** One marker per point of each source's line, so markers and line always agree. */
  getSymbolsPerSource(): Map<Source, SymbolOptions[]> {
    const symbols = new Map<Source, SymbolOptions[]>();
    for (const source of this.getSources()) {
      const geometry = this.getLine(source).geometry ?? [];
      symbols.set(
        source,
        geometry.map(
          (point) =>
            new SymbolOptions({
              iconImage: RUN_MARKER.image,
              iconSize: RUN_MARKER.size,
              geometry: point,
            }),
        ),
      );
    }
    return symbols;
  }
}
