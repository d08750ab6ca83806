import type { ChannelValue } from '../../platform/channels';
import { typeName } from './models';

/** The native side answered a map command with a value of the wrong kind. */
export class UnexpectedReplyError extends Error {
  override name = 'UnexpectedReplyError' as const;

  constructor(method: string, expected: string, reply: ChannelValue, found = typeName(reply)) {
    super(`${method} answered with ${found}, expected ${expected}`);
  }
}
