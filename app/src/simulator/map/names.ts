// The wire names of the map plug-in, as its app half spells them (a unit test compares the two).
export const MAP_NAMESPACE = 'plugins.indoorfieldtest/mapwize';

export const MAP_VIEW_TYPE = `${MAP_NAMESPACE}/mapwize_sdk`;

export function mapChannelName(viewId: number): string {
  return `${MAP_NAMESPACE}/mapwize_sdk_${viewId.toString(10)}`;
}
