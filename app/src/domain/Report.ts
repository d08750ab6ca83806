import type { Platform } from '../platform/platform';

/** The end-of-run report: first marking time of each checkpoint and the tester's comment. */
export class Report {
  /** Checkpoint index to milliseconds since the epoch of its first marking. */
  readonly markedPoints = new Map<number, number>();
  comment: string | undefined;

  constructor(private readonly platform: Pick<Platform, 'clock' | 'log'>) {}

  markPoint(index: number): void {
    const now = Math.floor(this.platform.clock.epochMicros() / 1000);
    if (!this.markedPoints.has(index)) this.markedPoints.set(index, now);
  }

  addComment(comment: string): void {
    this.comment = comment;
    this.platform.log.line(comment);
  }
}
