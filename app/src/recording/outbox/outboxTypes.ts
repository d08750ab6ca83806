import type { ApiAnswer } from '../../api';

/** What a message carries: a location of one source, or a run's report (its close-run). */
export type OutboxSource = 'indoor' | 'gps' | 'report';

export const OUTBOX_SOURCES: readonly OutboxSource[] = ['indoor', 'gps', 'report'];

/** How the messages of one source have fared since the app started. */
export interface OutboxCounts {
  /** Stored by the server (a 2xx answer). */
  readonly sent: number;
  /** Answered with a final status; not sent again. */
  readonly refused: number;
  /**
   * Kept after a failed attempt, or queued behind such a message of their run, until stored,
   * refused or dropped. A message on its first attempt is not counted: it waits for nothing.
   */
  readonly waiting: number;
  /** Kept for a retry, then dropped from a full outbox (locations only). */
  readonly dropped: number;
}

export type OutboxSnapshot = Readonly<Record<OutboxSource, OutboxCounts>>;

/** The end of one message in the outbox. */
export type Delivery = 'stored' | 'refused' | 'dropped';

export interface OutboxMessage {
  readonly runId: number;
  readonly source: OutboxSource;
  /** Sends the message once; every attempt sends the same request. */
  send(): Promise<ApiAnswer>;
  /** The outcome of one attempt, for the log lines of its source. */
  readonly onAnswer?: (answer: ApiAnswer) => void;
  readonly onTransportFailure?: (error: unknown) => void;
}

/** Waits the given time; tests replace it to control retries. */
export type Delay = (millis: number) => Promise<void>;

export interface OutboxOptions {
  /** Location messages kept for a retry, all runs together; beyond it the oldest is dropped. */
  readonly capacity?: number;
  /** The pauses before successive retries of a run's first waiting message; the last repeats. */
  readonly retryDelays?: readonly number[];
  readonly delay: Delay;
  readonly log: (line: string) => void;
}

/** About two hours of both sources at 1 Hz. */
export const DEFAULT_OUTBOX_CAPACITY = 15_000;

/** Growing pauses, then one every 10 s for as long as the app runs. */
export const DEFAULT_RETRY_DELAYS: readonly number[] = [1000, 2000, 4000, 8000, 10_000];
