/*
 * Reads a latitude and longitude from a channel map and writes them back under the same two keys.
 * Both keys are written even when a coordinate is unset.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { textForm } from '@/platform/channels';
import { optionalFloat, orNull, requireMap } from './readers';

/** A geographic position; screens may move one in place. */
export class LatLng {
  constructor(
    public latitude?: number,
    public longitude?: number,
  ) {}

  /**
   * Anything but a map fails with a ModelReadError before either coordinate is looked at.
   */
  static fromJson(json: ChannelValue | undefined): LatLng {
    const map = requireMap(json, 'LatLng');
    const latitude = optionalFloat(map, 'latitude', 'LatLng');
    const longitude = optionalFloat(map, 'longitude', 'LatLng');
    return new LatLng(latitude, longitude);
  }

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['latitude', orNull(this.latitude)],
      ['longitude', orNull(this.longitude)],
    ]);
  }

  toString(): string {
    return `[Latitude:${textForm(this.latitude)}, Longitude:${textForm(this.longitude)}]`;
  }
}
