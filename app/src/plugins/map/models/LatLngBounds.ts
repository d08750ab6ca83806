import type { ChannelMap, ChannelValue } from '@/platform/channels';
import { LatLng } from './LatLng';

/** The smallest latitude-longitude rectangle around some positions, as a camera fits it. */
export class LatLngBounds {
  private constructor(
    readonly southWest: LatLng,
    readonly northEast: LatLng,
  ) {}

  /** The rectangle around the positions that have both coordinates; none when there are none. */
  static around(positions: Iterable<LatLng>): LatLngBounds | undefined {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const { latitude, longitude } of positions) {
      if (latitude === undefined || longitude === undefined) continue;
      south = Math.min(south, latitude);
      north = Math.max(north, latitude);
      west = Math.min(west, longitude);
      east = Math.max(east, longitude);
    }
    if (south === Infinity) return undefined;
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  toJson(): ChannelMap {
    return new Map<string, ChannelValue>([
      ['southWest', this.southWest.toJson()],
      ['northEast', this.northEast.toJson()],
    ]);
  }
}
