import { isDatabaseUnavailable } from '../db/unavailable';

/**
 * Writes rows in groups: rows that arrive while a write is under way go together in the next one,
 * so many concurrent requests share one commit. Each caller's promise settles once its own row is
 * committed (or has failed), so an answer sent after it still means "stored".
 */
export class BatchWriter<Row> {
  private pending: { row: Row; settle: (error?: unknown) => void }[] = [];
  private writing = false;

  constructor(
    private readonly writeAll: (rows: Row[]) => Promise<void>,
    private readonly maxBatch = 500,
  ) {}

  write(row: Row): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        row,
        settle: (error) => (error === undefined ? resolve() : reject(error)),
      });
      if (!this.writing) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.writing = true;
    // Let the requests already read in this turn of the event loop join the first group.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, this.maxBatch);
      try {
        await this.writeAll(batch.map((entry) => entry.row));
        for (const entry of batch) entry.settle();
      } catch (error) {
        // Without a database each row would only fail in turn, each after its own wait.
        if (isDatabaseUnavailable(error)) {
          for (const entry of batch) entry.settle(error);
          continue;
        }
        // One bad row must not fail its neighbours: write them one by one.
        for (const entry of batch) {
          await this.writeAll([entry.row]).then(
            () => entry.settle(),
            (error: unknown) => entry.settle(error ?? new Error('write failed')),
          );
        }
      }
    }
    this.writing = false;
  }
}
