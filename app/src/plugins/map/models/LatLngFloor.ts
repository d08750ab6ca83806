/*
 * Carries a position and floor from the map click decoder to the click listeners. Each of the
 * three values may be unset, yet toJson still writes all three keys, so the map's shape stays the
 * same.
 */
import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { textForm } from '@/platform/channels';
import { orNull } from './readers';

/** A position on a floor, as a map click reports it. */
export class LatLngFloor {
  constructor(
    readonly latitude?: number,
    readonly longitude?: number,
    readonly floor?: number,
  ) {}

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['latitude', orNull(this.latitude)],
      ['longitude', orNull(this.longitude)],
      ['floor', orNull(this.floor)],
    ]);
  }

  toString(): string {
    const { latitude, longitude, floor } = this;
    return `[Latitude:${textForm(latitude)}, Longitude:${textForm(longitude)}, Floor:${textForm(floor)}]`;
  }
}
