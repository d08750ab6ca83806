import type { JsonObject, JsonValue } from '../json';
import { ResponseShapeError } from './ResponseShapeError';
import { arrayAt, floatAt, idAt, integerAt, listAt, objectAt, optional, stringAt } from './shape';

/** One element of the places answer. */
export interface PlaceRecord {
  readonly venueId: string;
  readonly name: string;
  /** The place's provider keys, copied into every reference path of the place. */
  readonly ipsKeys: JsonObject;
  /** The whole element, for the log. */
  readonly json: JsonObject;
}

/** One element of the path-runs answer; a missing or null member leaves its field absent. */
export interface RunRecord {
  readonly id?: number;
  readonly name?: string;
  readonly timeStart?: string;
  readonly macAddress?: string;
  /** Exactly when "os" is the text "android". */
  readonly isAndroid: boolean;
  /** The whole element, as `Run.fromJson` reads it. */
  readonly json: JsonObject;
}

/** A location source code on the wire: 0 reference, 1 indoor provider, 2 GPS. */
export type SourceCode = 0 | 1 | 2;

/** One element of the run-locations answer. */
export interface RunLocationRecord {
  readonly latitude: number;
  readonly longitude: number;
  readonly source: SourceCode;
  /** The whole element, as `RunPathPoint.fromJson` reads it. */
  readonly json: JsonObject;
}

export function readPlaces(answer: JsonValue): PlaceRecord[] {
  return listAt(answer, 'places', (element, member) => ({
    venueId: stringAt(element['venue_id'], `${member}.venue_id`),
    name: stringAt(element['name'], `${member}.name`),
    ipsKeys: objectAt(element['ips_keys'], `${member}.ips_keys`),
    json: element,
  }));
}

/**
 * The elements of the place-paths answer, each an object with a string "name"; the rest of an
 * element is read when its path is opened.
 */
export function readPlacePaths(answer: JsonValue): JsonObject[] {
  return listAt(answer, 'place_paths', (element, member) => {
    stringAt(element['name'], `${member}.name`);
    return element;
  });
}

export function readPathRuns(answer: JsonValue): RunRecord[] {
  return listAt(answer, 'path_runs', (element, member) => ({
    id: optional(element['id'], `${member}.id`, idAt),
    name: optional(element['name'], `${member}.name`, stringAt),
    timeStart: optional(element['time_start'], `${member}.time_start`, stringAt),
    macAddress: optional(element['macAddress'], `${member}.macAddress`, stringAt),
    isAndroid: element['os'] === 'android',
    json: element,
  }));
}

const SOURCE_CODES: ReadonlyMap<bigint, SourceCode> = new Map([
  [0n, 0],
  [1n, 1],
  [2n, 2],
]);

function sourceAt(value: JsonValue | undefined, member: string): SourceCode {
  const code = integerAt(value, member);
  const source = SOURCE_CODES.get(code);
  if (source !== undefined) return source;
  throw new ResponseShapeError(member, 'an integer from 0 to 2', `${code}`);
}

export function readRunLocations(answer: JsonValue): RunLocationRecord[] {
  return listAt(answer, 'run_locations', (element, member) => {
    const loc = objectAt(element['loc'], `${member}.loc`);
    const coordinates = arrayAt(loc['coordinates'], `${member}.loc.coordinates`);
    const latitude = floatAt(coordinates[1], `${member}.loc.coordinates[1]`);
    const longitude = floatAt(coordinates[0], `${member}.loc.coordinates[0]`);
    optional(element['floor'], `${member}.floor`, integerAt);
    return {
      latitude,
      longitude,
      source: sourceAt(element['source'], `${member}.source`),
      json: element,
    };
  });
}

/** The create-run answer's body: a bare integer, the new run's id. */
export function readCreatedRunId(answer: JsonValue): number {
  return idAt(answer, 'run_id');
}
