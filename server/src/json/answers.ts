import type { RecordedLocation } from '../repositories/location-reads';
import type { ReferencePath } from '../repositories/paths';
import type { Place } from '../repositories/places';
import type { Run } from '../repositories/runs';
import {
  floatText,
  floorText,
  integerText,
  pointText,
  reportedFloorText,
  stringText,
} from '@indoor-field-test/protocol';

export function placesText(places: readonly Place[]): string {
  return list(
    places,
    (p) =>
      `{"venue_id":${stringText(p.venueId)},"name":${stringText(p.name)},"ips_keys":${p.ipsKeys}}`,
  );
}

export function pathsText(venueId: string, paths: readonly ReferencePath[]): string {
  return list(paths, (p) => {
    const features = list(
      p.points,
      (point) =>
        `{"type":"Feature","geometry":${pointText(point.longitude, point.latitude)},` +
        `"properties":{"floor":${integerText(point.floor)}}}`,
    );
    const indications =
      p.indications === undefined ? '' : `,"indications":${list(p.indications, stringText)}`;
    return (
      `{"id":${integerText(p.id)},"name":${stringText(p.name)},"venue_id":${stringText(venueId)},` +
      `"path":{"type":"FeatureCollection","features":${features}}${indications}}`
    );
  });
}

export function runsText(runs: readonly Run[]): string {
  return list(
    runs,
    (r) =>
      `{"id":${integerText(r.id)},"name":${stringText(r.name)},` +
      `"time_start":${stringText(r.timeStart)},"os":${stringText(r.os)},` +
      `"macAddress":${stringText(r.macAddress)},"time_end":${stringText(r.timeEnd)},` +
      `"comment":${stringText(r.comment)},"checkpoints_timestamps":${
        r.checkpointsTimestamps === null ? 'null' : list(r.checkpointsTimestamps, integerText)
      },"device_model":${stringText(r.deviceModel)},"os_version":${stringText(r.osVersion)},` +
      `"package_version":${stringText(r.packageVersion)},"ip_address":${stringText(r.ipAddress)}}`,
  );
}

/** One element of the locations answer; stored with each location, so reading a run only joins them. */
export function locationElementText(l: RecordedLocation): string {
  return (
    '{"loc":' +
    `{"type":"Point","coordinates":[${floatText(l.longitude)},${floatText(l.latitude)}]}` +
    `,"source":${l.source},"floor":${floorText(l.floor)},"timestamp":${l.timestamp}` +
    `,"floor_reported":${reportedFloorText(l.floor, l.floor_is_integer)}}`
  );
}

/**
 * The locations answer from pieces of it, each the elements of a chunk of locations after a comma
 * each: the bytes of the whole array without ever holding it, so its memory does not grow with the
 * run.
 */
export async function* locationsAnswer(pieces: AsyncIterable<string>): AsyncGenerator<string> {
  let first = true;
  for await (const piece of pieces) {
    // The first element's comma becomes the array's bracket.
    yield first ? `[${piece.slice(1)}` : piece;
    first = false;
  }
  yield first ? '[]' : ']';
}

function list<T>(items: readonly T[], write: (item: T) => string): string {
  return `[${items.map(write).join(',')}]`;
}
