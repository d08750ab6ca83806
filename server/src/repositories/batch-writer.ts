import { isDatabaseUnavailable } from '../db/unavailable';

export interface BatchWriterOptions {
  /** The most rows one group (one commit) holds. */
  readonly maxBatch?: number;
  /** Groups written at the same time; more than one needs a database with several connections. */
  readonly inFlight?: number;
}

export const defaultMaxBatch = 500;
export const defaultInFlight = 1;

/** A row waiting for its group, with its caller's promise to settle. */
interface Entry<Row> {
  readonly row: Row;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Writes rows in groups: rows that arrive while the writes under way go on form the next group,
 * so many concurrent requests share one commit. Each caller's promise settles once its own row is
 * committed (or has failed), so an answer sent after it still means "stored".
 */
export class BatchWriter<Row> {
  private pending: Entry<Row>[] = [];
  private active = 0;
  private scheduled = false;
  private readonly maxBatch: number;
  private readonly inFlight: number;

  constructor(
    private readonly writeAll: (rows: Row[]) => Promise<void>,
    { maxBatch = defaultMaxBatch, inFlight = defaultInFlight }: BatchWriterOptions = {},
  ) {
    this.maxBatch = maxBatch;
    this.inFlight = inFlight;
  }

  write(row: Row): Promise<void> {
    // The promise's own functions are kept: no closure of ours per row.
    return new Promise((resolve, reject) => {
      this.pending.push({ row, resolve, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.active >= this.inFlight || this.pending.length === 0) return;
    this.scheduled = true;
    // Let the requests already read in this turn of the event loop join the group.
    setImmediate(() => {
      this.scheduled = false;
      while (this.active < this.inFlight && this.pending.length > 0) {
        void this.writeGroup(this.pending.splice(0, this.maxBatch));
      }
    });
  }

  private async writeGroup(batch: Entry<Row>[]) {
    this.active++;
    try {
      await this.writeAll(batch.map((entry) => entry.row));
      for (const entry of batch) entry.resolve();
    } catch (error) {
      // Without a database each row would only fail in turn, each after its own wait.
      if (isDatabaseUnavailable(error)) {
        for (const entry of batch) entry.reject(error);
        return;
      }
      // One bad row must not fail its neighbours: write them one by one.
      for (const entry of batch) {
        await this.writeAll([entry.row]).then(
          () => entry.resolve(),
          (error: unknown) => entry.reject(error ?? new Error('write failed')),
        );
      }
    } finally {
      this.active--;
      this.schedule();
    }
  }
}
