export type { JsonObject, JsonValue } from './values';
export { parseJson } from './parse';
export { stringifyJson, formatFloat, JsonNumberError } from './stringify';
export { JsonDepthError, MAX_JSON_DEPTH } from './JsonDepthError';
export { decodeBody, charsetParameter, knownCharset, type Charset } from './charset';
export { jsonKind, kindPhrase, kindReaders, safeId } from './kinds';
