export type { ChannelMap, ChannelValue } from './values';
export {
  ChannelCodecError,
  MalformedMessageError,
  MessageTooDeepError,
  MessageTooLargeError,
  UnsupportedValueError,
} from './codecErrors';
export { DEFAULT_MAX_DEPTH, DEFAULT_MAX_MESSAGE_BYTES, type StandardCodecOptions } from './options';
export { StandardMessageCodec, standardMessageCodec, type MessageCodec } from './messageCodec';
export {
  StandardMethodCodec,
  standardMethodCodec,
  type MethodCall,
  type MethodCodec,
} from './methodCodec';
export { MissingPluginException, PlatformException, type PlatformError } from './exceptions';
export { HANDLER_ERROR_CODE, MethodChannel, type MethodCallHandler } from './MethodChannel';
export { createMessengerPair, type MessengerPair } from './memoryMessenger';
export {
  channelKind,
  optionalMember,
  requireKind,
  type ChannelKind,
  type KindValues,
} from './members';
export { floatText, textForm } from './textForm';
