import type { GeoPoint } from '../geo';

export interface DrawnSymbol {
  readonly id: string;
  readonly image: string | undefined;
  /** Scale of the image; 1 draws it at its own size. */
  readonly size: number;
  readonly position: GeoPoint | undefined;
}

export interface DrawnLine {
  readonly id: string;
  readonly color: string;
  readonly width: number;
  readonly points: readonly GeoPoint[];
}

/** What a simulated map view draws on; the channel side decides what, the surface how. */
export interface MapSurface {
  /** Settles once the map can take drawing commands. */
  readonly ready: Promise<void>;
  /** Fails when the bytes are not an image the browser can decode. */
  registerImage(name: string, bytes: Uint8Array): Promise<void>;
  showSymbols(symbols: readonly DrawnSymbol[]): void;
  showLines(lines: readonly DrawnLine[]): void;
  showFloor(floor: number): void;
  /**
   * Moves the camera so the rectangle shows with `padding` CSS pixels to spare on each side, and
   * `paddingTop` at the top.
   */
  fitBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number, paddingTop: number): void;
}
