/** Marker images and their sizes; sizes are scale factors handed to the map unchanged. */
export const PATH_MARKER = { image: 'marker', asset: 'assets/marker.png' } as const;
export const HIGHLIGHT_MARKER = { image: 'hMarker', asset: 'assets/hMarker.png' } as const;
export const RUN_MARKER = { image: 'blueMarker', asset: 'assets/blueMarker.png' } as const;

export function pathMarkerSize(isAndroid: boolean): number {
  return isAndroid ? 0.3 : 0.1;
}

export function highlightMarkerSize(isAndroid: boolean): number {
  return isAndroid ? 0.6 : 0.2;
}
