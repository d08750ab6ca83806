export type { ChannelMap, ChannelValue } from './values';
export {
  ChannelCodecError,
  MalformedMessageError,
  MessageTooDeepError,
  MessageTooLargeError,
  UnsupportedValueError,
} from './codec-errors';
export { DEFAULT_MAX_DEPTH, DEFAULT_MAX_MESSAGE_BYTES, type StandardCodecOptions } from './options';
export { StandardMessageCodec, standardMessageCodec, type MessageCodec } from './message-codec';
export {
  StandardMethodCodec,
  standardMethodCodec,
  type MethodCall,
  type MethodCodec,
} from './method-codec';
export { MissingPluginException, PlatformException, type PlatformError } from './exceptions';
export { HANDLER_ERROR_CODE, MethodChannel, type MethodCallHandler } from './method-channel';
export { createMessengerPair, type MessengerPair } from './memory-messenger';
