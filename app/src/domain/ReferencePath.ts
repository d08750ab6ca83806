import { translate } from '../config';
import { PATH_LINE } from '../map/mapSymbology';
import { LatLng, LineOptions, textForm } from '../plugins/map/models';
import { readPathElement, type JsonObject } from '@indoor-field-test/protocol';
import type { ConsoleLog } from '../platform/log';
import { ReferencePathPoint } from './ReferencePathPoint';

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
    const element = readPathElement(json);
    this.id = element.id;
    this.name = element.name;
    this.points = element.points.map(
      (point) => new ReferencePathPoint(point.latitude, point.longitude, point.floor),
    );
    this.venueId = venueId;
    this.ipsKeys = ipsKeys;
    this.indications = element.indications;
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
