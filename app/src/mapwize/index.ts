export { MapwizeMap, type MapwizeMapProps } from './src/implementation/map';
export { MapwizeMapController, type MapLoadedCallback } from './src/implementation/controller';
export {
  Floor,
  LatLng,
  LatLngFloor,
  Line,
  LineOptions,
  Symbol,
  SymbolOptions,
  Translation,
  Universe,
  Venue,
  type LineOptionsFields,
  type SymbolOptionsFields,
  type TranslationFields,
  type VenueFields,
} from './src/implementation/models';
export {
  MAPWIZE_NAMESPACE,
  MAPWIZE_VIEW_TYPE,
  mapwizeChannelName,
} from './src/interface/channel_names';
