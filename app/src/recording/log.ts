import type { ConsoleLog } from '../platform/log';
import { errorText } from '../platform/errorText';

const TAG = 'LocationProvider';

/** The recording's lines on the console. */
export class RecordingLog {
  constructor(private readonly console: ConsoleLog) {}

  /** A line of the run recording: the tag, directly followed by a message that begins with a space. */
  readonly tagged = (message: string): void => {
    this.console.line(TAG + message);
  };

  readonly line = (text: string): void => {
    this.console.line(text);
  };

  /** Failures nobody handles end in the log, as the platform's handler for unhandled errors would write them. */
  readonly unhandled = (error: unknown): void => {
    this.console.line(errorText(error));
  };
}
