import { translate } from '../config';
import { PATH_LINE } from '../map/mapSymbology';
import { LatLng, LineOptions, textForm } from '../plugins/map/models';
import type { JsonObject, JsonValue } from '../platform/json';
import type { ConsoleLog } from '../platform/log';
import {
  optionalId,
  optionalString,
  requireArray,
  requireFloat,
  requireInteger,
  requireObject,
  requireString,
} from './jsonReaders';
import { ReferencePathPoint } from './ReferencePathPoint';

function readPoint(feature: JsonValue, index: number): ReferencePathPoint {
  const where = `path feature ${index}`;
  const object = requireObject(feature, where);
  const geometry = requireObject(object['geometry'], `${where} "geometry"`);
  const coordinates = requireArray(geometry['coordinates'], `${where} "coordinates"`);
  const latitude = requireFloat(coordinates[1], `${where} latitude`);
  const longitude = requireFloat(coordinates[0], `${where} longitude`);
  const properties = requireObject(object['properties'], `${where} "properties"`);
  const floor = requireInteger(properties['floor'], `${where} "floor"`);
  return new ReferencePathPoint(latitude, longitude, Number(floor));
}

function readIndications(json: JsonObject): string[] {
  const value = json['indications'] ?? null;
  if (value === null) return [];
  return requireArray(value, 'path "indications"').map((item, index) =>
    requireString(item, `path indication ${index}`),
  );
}

/** A path to walk in a place, with the place's venue id and provider keys. */
export class ReferencePath {
  readonly id: number | undefined;
  readonly name: string;
  readonly venueId: string;
  readonly points: readonly ReferencePathPoint[];
  readonly indications: readonly string[];
  readonly ipsKeys: JsonObject;

  /**
   * Builds a path from one element of the place-paths answer; fails on any wrong shape. Its
   * indications go to `log`.
   */
  constructor(json: JsonObject, venueId: string, ipsKeys: JsonObject, log: ConsoleLog) {
    this.id = optionalId(json, 'id', 'path');
    this.name = optionalString(json, 'name', 'path') ?? '';
    const path = requireObject(json['path'], 'path "path"');
    this.points = requireArray(path['features'], 'path "features"').map(readPoint);
    this.venueId = venueId;
    this.ipsKeys = ipsKeys;
    this.indications = readIndications(json);
    // Kept on purpose: this line is part of the app's expected log output, not leftover debugging.
    log.line(textForm(this.indications));
  }

  /** Number 0 is the path's introduction, number n the instruction for reaching checkpoint n. */
  getIndication(number: number): string {
    const given = this.indications[number];
    if (given !== undefined) return given;
    if (number === 0) return '';
    if (number === 1) return translate('helpTextCreationRun');
    return translate('helpTextCheckpoint', [String(number)]);
  }

  getLine(): LineOptions {
    return new LineOptions({
      lineColor: PATH_LINE.color,
      lineWidth: PATH_LINE.width,
      geometry: this._getPoints(),
    });
  }

  private _getPoints(): LatLng[] {
    return this.points.map((point) => new LatLng(point.latitude, point.longitude));
  }
}
