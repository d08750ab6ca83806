/*
 * Reads wall time and measures elapsed time with the browser's clocks. The stopwatch keeps the
 * total of its finished runs apart from the start of the current one, and an undefined start means
 * it is stopped.
 */
import type { LocalDateTime, Stopwatch, WallClock } from '../clock';

/** The fields of a date in the time zone the browser runs in. */
export function localDateTimeOf(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

export class WebClock implements WallClock {
  localNow(): LocalDateTime {
    return localDateTimeOf(new Date());
  }

  epochMicros(): number {
    // Both parts are fractional milliseconds, so the sum is scaled by 1000 and rounded to whole
    // microseconds.
    return Math.round((performance.timeOrigin + performance.now()) * 1000);
  }
}

/** Elapsed time on the monotonic clock, counted only while running. */
export class PerformanceStopwatch implements Stopwatch {
  private accumulatedMillis = 0;
  private startedAt: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  start(): void {
    // Starting a running stopwatch keeps the first start, so no time is lost.
    this.startedAt ??= this.now();
  }

  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulatedMillis += this.now() - this.startedAt;
    this.startedAt = undefined;
  }

  reset(): void {
    this.accumulatedMillis = 0;
    // A running stopwatch stays running and counts again from this moment.
    if (this.startedAt !== undefined) this.startedAt = this.now();
  }

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  get elapsedMicros(): number {
    const running = this.startedAt === undefined ? 0 : this.now() - this.startedAt;
    return Math.round((this.accumulatedMillis + running) * 1000);
  }
}
