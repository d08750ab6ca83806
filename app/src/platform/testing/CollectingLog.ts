import type { ConsoleLog } from '../log';

/** Keeps every line written, in order, for the test to read. */
export class CollectingLog implements ConsoleLog {
  readonly lines: string[] = [];

  line(text: string): void {
    this.lines.push(text);
  }
}
