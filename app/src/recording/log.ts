import { platform } from '../platform/platform';
import { errorText } from '../platform/errorText';

const TAG = 'LocationProvider';

/** A line of the run recording: the tag, directly followed by a message that begins with a space. */
export function logTagged(message: string): void {
  platform().log.line(TAG + message);
}

export function logLine(text: string): void {
  platform().log.line(text);
}

/** Failures nobody handles end in the log, as the platform's handler for unhandled errors would write them. */
export function logUnhandled(error: unknown): void {
  platform().log.line(errorText(error));
}
