import type { LocalDateTime, Stopwatch, WallClock } from '../clock';

/** A wall clock that shows what the test sets; `advanceMillis` moves both readings together. */
export class FakeClock implements WallClock {
  local: LocalDateTime = { year: 2021, month: 6, day: 14, hour: 9, minute: 5, second: 3 };
  micros = 1_623_661_503_000_000;

  localNow(): LocalDateTime {
    return this.local;
  }

  epochMicros(): number {
    return this.micros;
  }

  advanceMillis(millis: number): void {
    this.micros += millis * 1000;
    const date = new Date(
      Date.UTC(
        this.local.year,
        this.local.month - 1,
        this.local.day,
        this.local.hour,
        this.local.minute,
        this.local.second,
      ) + millis,
    );
    this.local = {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
    };
  }
}

/** A stopwatch whose time passes only when the test calls `advance`. */
export class FakeStopwatch implements Stopwatch {
  private accumulated = 0;
  private running = false;

  start(): void {
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  reset(): void {
    this.accumulated = 0;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get elapsedMicros(): number {
    return this.accumulated;
  }

  /** Time passing: counted only while the stopwatch runs. */
  advance(micros: number): void {
    if (this.running) this.accumulated += micros;
  }
}
