/** The plug-in namespace both halves of the map channel agree on. */
export const MAPWIZE_NAMESPACE = 'plugins.indoorfieldtest/mapwize';

/** The view type under which the native side makes map views. */
export const MAPWIZE_VIEW_TYPE = `${MAPWIZE_NAMESPACE}/mapwize_sdk`;

/** The method channel of one map view, opened once the native view reports its id. */
export function mapwizeChannelName(viewId: number): string {
  return `${MAPWIZE_NAMESPACE}/mapwize_sdk_${viewId.toString(10)}`;
}
