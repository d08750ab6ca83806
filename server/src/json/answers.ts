import type { RecordedLocation } from '../repositories/locations';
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

/**
 * The locations answer as pieces of text, one per chunk of locations: the bytes of the whole array
 * without ever holding it, so the answer's memory does not grow with the run.
 */
export async function* locationsAnswer(
  chunks: AsyncIterable<readonly RecordedLocation[]>,
): AsyncGenerator<string> {
  let separator = '[';
  for await (const chunk of chunks) {
    // The largest answer (a long run holds tens of thousands of locations): one plain loop.
    let text = '';
    for (const l of chunk) {
      text +=
        separator +
        '{"loc":' +
        `{"type":"Point","coordinates":[${floatText(l.longitude)},${floatText(l.latitude)}]}` +
        `,"source":${l.source},"floor":${floorText(l.floor)},"timestamp":${l.timestamp}` +
        `,"floor_reported":${reportedFloorText(l.floor, l.floor_is_integer)}}`;
      separator = ',';
    }
    yield text;
  }
  yield separator === '[' ? '[]' : ']';
}

function list<T>(items: readonly T[], write: (item: T) => string): string {
  return `[${items.map(write).join(',')}]`;
}
