import type { JsonObject } from '@indoor-field-test/protocol';
import {
  RecordReadError,
  optionalInteger,
  requireArray,
  requireFloat,
  requireInteger,
  requireObject,
} from '@indoor-field-test/protocol';
import { Source } from './Source';

/** The floor of a location in the form the phone sent it: a whole number may be an integer. */
export interface ReportedFloor {
  readonly value: number | null;
  readonly isInteger: boolean;
}

/** "floor_reported" when the server gives it, else "floor" (an integer or null). */
function readReportedFloor(record: JsonObject): ReportedFloor {
  const reported = record['floor_reported'];
  if (reported === undefined) {
    const floor = optionalInteger(record, 'floor', 'location');
    return { value: floor === undefined ? null : Number(floor), isInteger: floor !== undefined };
  }
  optionalInteger(record, 'floor', 'location');
  if (reported === null) return { value: null, isInteger: false };
  if (typeof reported === 'bigint') return { value: Number(reported), isInteger: true };
  return { value: requireFloat(reported, 'location "floor_reported"'), isInteger: false };
}

/** One location recorded during a run. */
export class RunPathPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly source: Source,
    /** Milliseconds since the epoch; absent when the server does not give it. */
    readonly timestamp?: number,
    readonly floor: ReportedFloor = { value: null, isInteger: false },
  ) {}

  /** Reads one element of the run-locations answer; fails on any wrong shape. */
  static fromJson(record: JsonObject): RunPathPoint {
    const loc = requireObject(record['loc'], 'location "loc"');
    const coordinates = requireArray(loc['coordinates'], 'location "coordinates"');
    const latitude = requireFloat(coordinates[1], 'location latitude');
    const longitude = requireFloat(coordinates[0], 'location longitude');
    const floor = readReportedFloor(record);
    const number = requireInteger(record['source'], 'location "source"');
    const source = Source.fromNumber(number);
    if (source === undefined) {
      throw new RecordReadError(`location "source": expected 0, 1 or 2, found ${number}`);
    }
    const timestamp = optionalInteger(record, 'timestamp', 'location');
    return new RunPathPoint(
      latitude,
      longitude,
      source,
      timestamp === undefined ? undefined : Number(timestamp),
      floor,
    );
  }
}
