import { errorText } from '../../platform/errorText';
import { Observable } from '../Observable';
import {
  DEFAULT_OUTBOX_CAPACITY,
  DEFAULT_RETRY_DELAYS,
  OUTBOX_SOURCES,
  type Delay,
  type Delivery,
  type OutboxCounts,
  type OutboxMessage,
  type OutboxOptions,
  type OutboxSnapshot,
  type OutboxSource,
} from './outboxTypes';
import { outcomeOfAnswer, retryDelayOf, type AttemptOutcome } from './retryPolicy';

interface Entry {
  /** Posting order, over all runs. */
  readonly seq: number;
  readonly message: OutboxMessage;
  readonly settle: (delivery: Delivery) => void;
}

/** The messages of one run that wait for a retry, in posting order. */
interface Lane {
  readonly queue: Entry[];
  /** Retries are under way: new messages of the run queue up behind the waiting ones. */
  draining: boolean;
  /** The retry whose pause is being waited for or whose attempt is on its way. */
  current: Entry | undefined;
  attempt: number;
}

const NO_COUNTS: OutboxCounts = { sent: 0, refused: 0, waiting: 0, dropped: 0 };

const LOG_TAG = 'LocationProvider';

function label(source: OutboxSource): string {
  return source === 'gps' ? 'GPS' : source;
}

/**
 * Every location message and close-run of the app, for as long as it runs: each is sent at once;
 * one that fails in transport or is answered 5xx, 408 or 429 is kept and sent again, after growing
 * pauses, before any later message of its run. Nothing is stored on the phone.
 */
export class Outbox {
  private nextSeq = 0;
  private readonly lanes = new Map<number, Lane>();
  private keptLocations = 0;
  private counts: OutboxSnapshot = Object.fromEntries(
    OUTBOX_SOURCES.map((source) => [source, NO_COUNTS]),
  ) as Record<OutboxSource, OutboxCounts>;
  private readonly observable = new Observable<OutboxSnapshot>(() => this.counts);
  private readonly capacity: number;
  private readonly retryDelays: readonly number[];
  private readonly delay: Delay;
  private readonly log: (line: string) => void;

  constructor(options: OutboxOptions) {
    this.capacity = options.capacity ?? DEFAULT_OUTBOX_CAPACITY;
    this.retryDelays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
    this.delay = options.delay;
    this.log = options.log;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => this.observable.subscribe(listener);

  /** The counts per source; the same object until the next change. */
  readonly getSnapshot = (): OutboxSnapshot => this.observable.getSnapshot();

  /** Sends the message now, or after the run's waiting ones; answers how it ended. */
  post(message: OutboxMessage): Promise<Delivery> {
    return new Promise((settle) => {
      const entry: Entry = { seq: this.nextSeq, message, settle };
      this.nextSeq += 1;
      const lane = this.lanes.get(message.runId);
      if (lane !== undefined && lane.draining) this.keep(lane, entry);
      else void this.attempt(entry).then((outcome) => this.afterFirstAttempt(entry, outcome));
    });
  }

  private afterFirstAttempt(entry: Entry, outcome: AttemptOutcome): void {
    if (outcome.kind !== 'retry') {
      this.finish(entry, outcome);
      return;
    }
    const lane = this.laneOf(entry.message.runId);
    this.keep(lane, entry);
    if (!lane.draining) void this.drain(entry.message.runId, lane, outcome.reason);
  }

  private laneOf(runId: number): Lane {
    let lane = this.lanes.get(runId);
    if (lane === undefined) {
      lane = { queue: [], draining: false, current: undefined, attempt: 0 };
      this.lanes.set(runId, lane);
    }
    return lane;
  }

  /** One attempt; never rejects. */
  private async attempt(entry: Entry): Promise<AttemptOutcome> {
    const message = entry.message;
    try {
      const answer = await message.send();
      message.onAnswer?.(answer);
      return outcomeOfAnswer(answer);
    } catch (error) {
      message.onTransportFailure?.(error);
      return { kind: 'retry', reason: errorText(error) };
    }
  }

  // Sends the run's waiting messages one at a time, oldest first; a failure pauses the lane.
  private async drain(runId: number, lane: Lane, firstReason: string): Promise<void> {
    lane.draining = true;
    let reason: string | undefined = firstReason;
    for (let next = lane.queue[0]; next !== undefined; next = lane.queue[0]) {
      if (reason !== undefined) {
        const pause = retryDelayOf(this.retryDelays, lane.attempt);
        lane.attempt += 1;
        this.logRetry(next.message, reason, pause);
        await this.delay(pause);
      }
      // Read after the pause: an older message may have failed meanwhile, or this one been dropped.
      const head = lane.queue[0];
      if (head === undefined) break;
      lane.current = head;
      const outcome = await this.attempt(head);
      lane.current = undefined;
      if (outcome.kind === 'retry') {
        reason = outcome.reason;
        continue;
      }
      reason = undefined;
      lane.attempt = 0;
      this.unkeep(lane, head);
      this.finish(head, outcome);
    }
    lane.draining = false;
    this.lanes.delete(runId);
  }

  private keep(lane: Lane, entry: Entry): void {
    const at = lane.queue.findIndex((kept) => kept.seq > entry.seq);
    lane.queue.splice(at === -1 ? lane.queue.length : at, 0, entry);
    this.change(entry.message.source, { waiting: 1 });
    if (entry.message.source === 'report') return;
    this.keptLocations += 1;
    if (this.keptLocations > this.capacity) this.dropOldestLocation();
  }

  private unkeep(lane: Lane, entry: Entry): void {
    lane.queue.splice(lane.queue.indexOf(entry), 1);
    this.change(entry.message.source, { waiting: -1 });
    if (entry.message.source !== 'report') this.keptLocations -= 1;
  }

  // Reports are never dropped, nor a message whose retry is under way.
  private dropOldestLocation(): void {
    let oldest: { lane: Lane; entry: Entry } | undefined;
    for (const lane of this.lanes.values()) {
      const entry = lane.queue.find(
        (kept) => kept.message.source !== 'report' && kept !== lane.current,
      );
      if (entry !== undefined && (oldest === undefined || entry.seq < oldest.entry.seq))
        oldest = { lane, entry };
    }
    if (oldest === undefined) return;
    this.unkeep(oldest.lane, oldest.entry);
    const { source, runId } = oldest.entry.message;
    this.log(
      `${LOG_TAG} outbox full (${this.capacity} locations kept): ` +
        `dropped the oldest waiting ${label(source)} location of run ${runId}`,
    );
    this.change(source, { dropped: 1 });
    oldest.entry.settle('dropped');
  }

  private finish(entry: Entry, outcome: Exclude<AttemptOutcome, { kind: 'retry' }>): void {
    const { source, runId } = entry.message;
    if (outcome.kind === 'stored') {
      this.change(source, { sent: 1 });
      entry.settle('stored');
      return;
    }
    this.log(
      source === 'report'
        ? `${LOG_TAG} could not close run ${runId}: ${outcome.reason}`
        : `${LOG_TAG} ${label(source)} location of run ${runId} refused: ${outcome.reason}`,
    );
    this.change(source, { refused: 1 });
    entry.settle('refused');
  }

  private logRetry(message: OutboxMessage, reason: string, pause: number): void {
    const { source, runId } = message;
    this.log(
      source === 'report'
        ? `${LOG_TAG} could not close run ${runId}: ${reason}, retrying in ${pause} ms`
        : `${LOG_TAG} ${label(source)} location of run ${runId} not stored: ${reason}, ` +
            `retrying in ${pause} ms`,
    );
  }

  private change(source: OutboxSource, by: Partial<OutboxCounts>): void {
    const counts = this.counts[source];
    this.counts = {
      ...this.counts,
      [source]: {
        sent: counts.sent + (by.sent ?? 0),
        refused: counts.refused + (by.refused ?? 0),
        waiting: counts.waiting + (by.waiting ?? 0),
        dropped: counts.dropped + (by.dropped ?? 0),
      },
    };
    this.observable.changed();
  }
}
