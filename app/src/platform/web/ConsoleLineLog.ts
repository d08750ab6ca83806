/*
 * Writes each log line, unchanged, to the console.
 */
import type { ConsoleLog } from '../log';

export class ConsoleLineLog implements ConsoleLog {
  line(text: string): void {
    console.log(text);
  }
}
