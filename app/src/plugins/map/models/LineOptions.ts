import type { ChannelMap, ChannelValue } from '@/platform/channels';
import type { LatLng } from './LatLng';

export interface LineOptionsFields {
  readonly lineColor?: string;
  readonly lineWidth?: number;
  readonly geometry?: LatLng[];
}

/** How a line looks and where it runs; every field may be empty. */
export class LineOptions implements LineOptionsFields {
  /** The all-empty record that merges start from. */
  static readonly defaultOptions = new LineOptions();

  readonly lineColor?: string;
  readonly lineWidth?: number;
  readonly geometry?: LatLng[];

  constructor(fields: LineOptionsFields = {}) {
    this.lineColor = fields.lineColor;
    this.lineWidth = fields.lineWidth;
    this.geometry = fields.geometry;
  }

  /** Fields set in `changes` win; the geometry list is shared, not copied. */
  copyWith(changes: LineOptions): LineOptions {
    return new LineOptions({
      lineColor: changes.lineColor ?? this.lineColor,
      lineWidth: changes.lineWidth ?? this.lineWidth,
      geometry: changes.geometry ?? this.geometry,
    });
  }

  toJson(): ChannelMap {
    const map = new Map<string, ChannelValue>();
    if (this.lineColor !== undefined) map.set('lineColor', this.lineColor);
    if (this.lineWidth !== undefined) map.set('lineWidth', this.lineWidth);
    if (this.geometry !== undefined) {
      map.set(
        'geometry',
        this.geometry.map((point) => point.toJson()),
      );
    }
    return map;
  }
}
