export { Floor } from './Floor';
export { LatLng } from './LatLng';
export { LatLngBounds } from './LatLngBounds';
export { LatLngFloor } from './LatLngFloor';
export { Line } from './Line';
export { LineOptions, type LineOptionsFields } from './LineOptions';
export {
  ModelReadError,
  optionalFloat,
  optionalMap,
  optionalString,
  requiredList,
  requireMap,
  typeName,
} from './readers';
export { MapSymbol } from './MapSymbol';
export { SymbolOptions, type SymbolOptionsFields } from './SymbolOptions';
export { floatText, textForm } from '@/platform/channels';
export { Translation, type TranslationFields } from './Translation';
export { Universe } from './Universe';
export { Venue, type VenueFields } from './Venue';
