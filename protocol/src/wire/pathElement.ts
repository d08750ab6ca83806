/*
 * Turns one place-paths element, already parsed as JSON, into a flat record of numbers and
 * strings. The element's GeoJSON features become points in their given order, and a wrong kind
 * anywhere raises RecordReadError, so no partly read record comes back. The label passed down with
 * each value names the failing spot in the message.
 */
import type { JsonObject, JsonValue } from '../json';
import {
  optionalId,
  optionalString,
  requireArray,
  requireFloat,
  requireInteger,
  requireObject,
  requireString,
} from './recordReaders';

/** One checkpoint of a reference path as the place-paths answer gives it. */
export interface PathPointRecord {
  readonly latitude: number;
  readonly longitude: number;
  readonly floor: number;
}

/** One element of the place-paths answer, read whole. */
export interface PathElementRecord {
  readonly id: number | undefined;
  readonly name: string;
  readonly points: PathPointRecord[];
  readonly indications: string[];
}

function readPoint(feature: JsonValue, index: number): PathPointRecord {
  const where = `path feature ${index}`;
  const object = requireObject(feature, where);
  const geometry = requireObject(object['geometry'], `${where} "geometry"`);
  const coordinates = requireArray(geometry['coordinates'], `${where} "coordinates"`);
  // GeoJSON puts longitude first: [3.1, 50.6] is latitude 50.6, longitude 3.1. Both must be
  // floats, so a coordinate parsed as an integer fails.
  const latitude = requireFloat(coordinates[1], `${where} latitude`);
  const longitude = requireFloat(coordinates[0], `${where} longitude`);
  const properties = requireObject(object['properties'], `${where} "properties"`);
  const floor = requireInteger(properties['floor'], `${where} "floor"`);
  // Integers are read as bigint; the record holds a plain number.
  return { latitude, longitude, floor: Number(floor) };
}

function readIndications(json: JsonObject): string[] {
  // Missing and null both give an empty list, but a null inside the list fails.
  const value = json['indications'] ?? null;
  if (value === null) return [];
  return requireArray(value, 'path "indications"').map((item, index) =>
    requireString(item, `path indication ${index}`),
  );
}

/** Reads a place-paths element; fails with `RecordReadError` on any wrong shape. */
export function readPathElement(json: JsonObject): PathElementRecord {
  const id = optionalId(json, 'id', 'path');
  const name = optionalString(json, 'name', 'path') ?? '';
  const path = requireObject(json['path'], 'path "path"');
  const points = requireArray(path['features'], 'path "features"').map(readPoint);
  return { id, name, points, indications: readIndications(json) };
}
