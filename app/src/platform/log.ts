/** The console: plain text lines, no level, no time stamp. */
export interface ConsoleLog {
  line(text: string): void;
}
