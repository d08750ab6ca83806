/** A wall-clock reading in the phone's own time zone, not converted to UTC. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface WallClock {
  /** The local date and time now. */
  localNow(): LocalDateTime;
  /** Microseconds since 1970-01-01T00:00:00 UTC. */
  epochMicros(): number;
}

/** A monotonic stopwatch: elapsed time only moves while it runs. */
export interface Stopwatch {
  start(): void;
  stop(): void;
  reset(): void;
  readonly isRunning: boolean;
  readonly elapsedMicros: number;
}

export type StopwatchFactory = () => Stopwatch;
