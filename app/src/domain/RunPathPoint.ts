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

/** One location recorded during a run. */
export class RunPathPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly source: Source,
  ) {}

  /** Reads one element of the run-locations answer; fails on any wrong shape. */
  static fromJson(record: JsonObject): RunPathPoint {
    const loc = requireObject(record['loc'], 'location "loc"');
    const coordinates = requireArray(loc['coordinates'], 'location "coordinates"');
    const latitude = requireFloat(coordinates[1], 'location latitude');
    const longitude = requireFloat(coordinates[0], 'location longitude');
    optionalInteger(record, 'floor', 'location');
    const number = requireInteger(record['source'], 'location "source"');
    const source = Source.fromNumber(number);
    if (source === undefined) {
      throw new RecordReadError(`location "source": expected 0, 1 or 2, found ${number}`);
    }
    return new RunPathPoint(latitude, longitude, source);
  }
}
