/** Base of every failure of the channel codecs. */
export class ChannelCodecError extends Error {
  override name: string = 'ChannelCodecError';
}

/** Bytes that are not a well-formed encoding: a bad tag, a truncated value, invalid UTF-8. */
export class MalformedMessageError extends ChannelCodecError {
  override name = 'MalformedMessageError' as const;
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message);
  }
}

/** A message (or one value inside it) larger than the codec's size bound. */
export class MessageTooLargeError extends ChannelCodecError {
  override name = 'MessageTooLargeError' as const;
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`Message of ${size} bytes exceeds the limit of ${maxBytes} bytes`);
  }
}

/** Lists and maps nested deeper than the codec's depth bound. */
export class MessageTooDeepError extends ChannelCodecError {
  override name = 'MessageTooDeepError' as const;
  constructor(
    readonly maxDepth: number,
    readonly offset: number | undefined,
  ) {
    super(
      offset === undefined
        ? `Value nested deeper than ${maxDepth} levels`
        : `Value nested deeper than ${maxDepth} levels at offset ${offset}`,
    );
  }
}

/** A value that no channel can carry: undefined, a function, an integer beyond 64 bits... */
export class UnsupportedValueError extends ChannelCodecError {
  override name = 'UnsupportedValueError' as const;
}
