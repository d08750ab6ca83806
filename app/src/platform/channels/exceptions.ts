import type { ChannelValue } from './values';

export interface PlatformError {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: ChannelValue;
}

/** The other side answered a call with an error: its code, message and details, as sent. */
export class PlatformException extends Error {
  override name = 'PlatformException' as const;
  readonly code: string;
  readonly details: ChannelValue;

  /** `message` is "" when the other side sent none. */
  constructor({ code, message = null, details = null }: PlatformError) {
    super(message ?? '');
    this.code = code;
    this.details = details;
  }
}

/** The other side has no handler for the channel, or answered the method as not implemented. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException' as const;
}
