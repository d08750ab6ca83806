import { stringifyJson, type JsonObject } from '../json';
import { utf8Bytes } from '../json/textCoding';
import type { HttpHeaders, HttpRequest } from './http';

const JSON_CONTENT_TYPE = ['Content-Type', 'application/json; charset=UTF-8'] as const;

/** The "authorization" header: the key unchanged, or empty when the configuration has none. */
function authorization(apiKey: string | undefined): readonly [string, string] {
  return ['authorization', apiKey ?? ''];
}

/** A path or run id in decimal; anything but a whole number would change the URL's meaning. */
function idText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an id: ${id}`);
  return String(id);
}

function get(url: string, apiKey: string | undefined): HttpRequest {
  return { method: 'GET', url, headers: [authorization(apiKey)] };
}

function post(url: string, headers: HttpHeaders, body: JsonObject): HttpRequest {
  return { method: 'POST', url, headers, body: utf8Bytes(stringifyJson(body)) };
}

/** An integer member from a whole millisecond count. */
function millis(value: number): bigint {
  return BigInt(Math.trunc(value));
}

export function placesRequest(base: string, apiKey: string | undefined): HttpRequest {
  return get(`${base}/places`, apiKey);
}

/** The venue id is percent-encoded, so that no id can reach another resource ("../run/5"). */
export function placePathsRequest(
  base: string,
  venueId: string,
  apiKey: string | undefined,
): HttpRequest {
  return get(`${base}/place/${encodeURIComponent(venueId)}/paths`, apiKey);
}

export function pathRunsRequest(
  base: string,
  pathId: number,
  apiKey: string | undefined,
): HttpRequest {
  return get(`${base}/path/${idText(pathId)}/runs`, apiKey);
}

export function runLocationsRequest(
  base: string,
  runId: number,
  apiKey: string | undefined,
): HttpRequest {
  return get(`${base}/run/${idText(runId)}/locations`, apiKey);
}

/** What the create-run request tells of the new run; null is written for a value not known. */
export interface NewRun {
  /** Date-time text of the start. */
  readonly timeStart: string;
  readonly macAddress: string;
  readonly ipAddress: string;
  readonly deviceModel: string | null;
  readonly os: string | null;
  readonly osVersion: string | null;
  readonly packageVersion: string | null;
}

export function createRunRequest(
  base: string,
  pathId: number,
  run: NewRun,
  apiKey: string | undefined,
): HttpRequest {
  return post(`${base}/path/${idText(pathId)}/runs`, [authorization(apiKey), JSON_CONTENT_TYPE], {
    name: 'Mobile app run',
    time_start: run.timeStart,
    mac_address: run.macAddress,
    ip_address: run.ipAddress,
    device_model: run.deviceModel,
    os: run.os,
    os_version: run.osVersion,
    package_version: run.packageVersion,
  });
}

/** A location of the indoor provider; its floor is a float, such as 1.0. */
export interface IndoorFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly floor: number | null;
}

/** A platform position; its floor is an integer when the platform knows it. */
export interface GpsFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly floor: number | null;
  /** Milliseconds since the epoch, the position's own time stamp. */
  readonly timestamp: number;
}

function locationRequest(
  base: string,
  runId: number,
  apiKey: string | undefined,
  body: JsonObject,
): HttpRequest {
  return post(
    `${base}/run/${idText(runId)}/locations`,
    [authorization(apiKey), JSON_CONTENT_TYPE],
    body,
  );
}

const point = (latitude: number, longitude: number): JsonObject => ({
  type: 'Point',
  coordinates: [longitude, latitude],
});

/** The indoor variant: source 1, the time stamp taken when the message is built. */
export function indoorLocationRequest(
  base: string,
  runId: number,
  fix: IndoorFix,
  timestampMillis: number,
  apiKey: string | undefined,
): HttpRequest {
  return locationRequest(base, runId, apiKey, {
    location: point(fix.latitude, fix.longitude),
    source: 1n,
    floor: fix.floor,
    timestamp: millis(timestampMillis),
  });
}

/** A floor the platform gives as a whole number goes out as an integer. */
function gpsFloor(floor: number | null): bigint | number | null {
  if (floor === null) return null;
  // A fractional floor is not expected from any platform; it is sent as it is rather than lost.
  return Number.isSafeInteger(floor) ? BigInt(floor) : floor;
}

/** The GPS variant: source 2, the position's own time stamp. */
export function gpsLocationRequest(
  base: string,
  runId: number,
  fix: GpsFix,
  apiKey: string | undefined,
): HttpRequest {
  return locationRequest(base, runId, apiKey, {
    location: point(fix.latitude, fix.longitude),
    source: 2n,
    floor: gpsFloor(fix.floor),
    timestamp: millis(fix.timestamp),
  });
}

/** What the close-run request reports of the finished run. */
export interface RunReport {
  /** Date-time text of the end. */
  readonly timeEnd: string;
  /** The device identifier; null when its lookup failed. */
  readonly ipAddress: string | null;
  readonly macAddress: string;
  readonly comment: string;
  /** Milliseconds since the epoch of each marked checkpoint, in marking order. */
  readonly checkpointsTimestamps: readonly number[];
}

export function closeRunRequest(
  base: string,
  runId: number,
  report: RunReport,
  apiKey: string | undefined,
): HttpRequest {
  return post(`${base}/run/${idText(runId)}`, [JSON_CONTENT_TYPE, authorization(apiKey)], {
    time_end: report.timeEnd,
    ip_address: report.ipAddress,
    mac_address: report.macAddress,
    comment: report.comment,
    checkpoints_timestamps: report.checkpointsTimestamps.map(millis),
  });
}
