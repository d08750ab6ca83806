export { MapwizePlatform } from './definitions';
export { MapwizeMap, type MapwizeMapProps } from './MapwizeMap';
export { MethodChannelMapwize, type MapwizeHost } from './MethodChannelMapwize';
export {
  DEFAULT_FIT_PADDING,
  MapwizeMapController,
  type MapLoadedCallback,
} from './MapwizeMapController';
export {
  Floor,
  LatLng,
  LatLngBounds,
  LatLngFloor,
  Line,
  LineOptions,
  MapSymbol,
  SymbolOptions,
  Translation,
  Universe,
  Venue,
  textForm,
  type LineOptionsFields,
  type SymbolOptionsFields,
  type TranslationFields,
  type VenueFields,
} from './models';
export { MAPWIZE_NAMESPACE, MAPWIZE_VIEW_TYPE, mapwizeChannelName } from './channelNames';
export { parseJsonText } from './jsonText';
