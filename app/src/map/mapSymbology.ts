/** How the maps draw: marker images with their sizes and line styles. Sizes are scale factors handed to the map unchanged. */
export const PATH_MARKER = { image: 'marker', asset: 'assets/marker.png' } as const;
export const HIGHLIGHT_MARKER = { image: 'hMarker', asset: 'assets/hMarker.png' } as const;
export const RUN_MARKER = {
  image: 'blueMarker',
  asset: 'assets/blueMarker.png',
  size: 0.3,
} as const;
/** The free ride's current position; its trail reuses the image at a smaller size. */
export const POSITION_MARKER = {
  image: 'mMarker',
  asset: 'assets/mMarker.png',
  size: 0.6,
  trailSize: 0.3,
} as const;

export const PATH_LINE = { color: '#ff0000', width: 3.0 } as const;
export const RUN_LINE = { color: '#002EFF', width: 1.0 } as const;
export const TRAIL_LINE = { color: '#0000FF', width: 3.0 } as const;
/** From a checkpoint to its estimate, coloured by the size of the error. */
export const ERROR_LINE = {
  colors: { good: '#2e7d32', fair: '#f9a825', poor: '#c62828' },
  width: 2.0,
} as const;

export function pathMarkerSize(isAndroid: boolean): number {
  return isAndroid ? 0.3 : 0.1;
}

export function highlightMarkerSize(isAndroid: boolean): number {
  return isAndroid ? 0.6 : 0.2;
}
