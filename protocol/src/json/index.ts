export type { JsonObject, JsonValue } from './values';
export { parseJson } from './parse';
// The reference reader alone, for measuring the engine's parser against it.
export { parseJsonLossless } from './parseLossless';
export { stringifyJson } from './stringify';
export { JsonNumberError } from './JsonNumberError';
export {
  floatText,
  floorText,
  integerText,
  pointText,
  reportedFloorText,
  stringText,
} from './wireText';
export { JsonDepthError, MAX_JSON_DEPTH } from './JsonDepthError';
export { decodeBody, charsetParameter, knownCharset, type Charset } from './charset';
export { jsonKind, kindPhrase, kindReaders, safeId } from './kinds';
