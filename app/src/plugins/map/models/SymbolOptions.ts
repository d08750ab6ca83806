import type { ChannelMap, ChannelValue } from '@/platform/channels';
import type { LatLng } from './LatLng';

export interface SymbolOptionsFields {
  readonly iconSize?: number;
  readonly iconImage?: string;
  readonly geometry?: LatLng;
}

/** How a symbol looks and where it stands; every field may be empty. */
export class SymbolOptions implements SymbolOptionsFields {
  /** The all-empty record that merges start from. */
  static readonly defaultOptions = new SymbolOptions();

  readonly iconSize?: number;
  readonly iconImage?: string;
  readonly geometry?: LatLng;

  constructor(fields: SymbolOptionsFields = {}) {
    this.iconSize = fields.iconSize;
    this.iconImage = fields.iconImage;
    this.geometry = fields.geometry;
  }

  /** Fields set in `changes` win; nested values are shared, not copied. */
  copyWith(changes?: SymbolOptions): SymbolOptions {
    if (changes === undefined) return this;
    return new SymbolOptions({
      iconSize: changes.iconSize ?? this.iconSize,
      iconImage: changes.iconImage ?? this.iconImage,
      geometry: changes.geometry ?? this.geometry,
    });
  }

  toJson(): ChannelMap {
    const map = new Map<string, ChannelValue>();
    if (this.iconSize !== undefined) map.set('iconSize', this.iconSize);
    if (this.iconImage !== undefined) map.set('iconImage', this.iconImage);
    if (this.geometry !== undefined) map.set('geometry', this.geometry.toJson());
    return map;
  }
}
