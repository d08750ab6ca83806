/**
 * The answer a fake gives to an asynchronous query: a value, a failure, or none yet. While it is
 * held, every query waits until the test calls `answer` or `fail`.
 */
export class Reply<T> {
  private outcome: { readonly value: T } | { readonly error: unknown } | undefined;
  private readonly waiting: Array<{
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
  }> = [];
  /** How many times the query was made. */
  calls = 0;

  constructor(value: T) {
    this.outcome = { value };
  }

  /** Later queries wait until `answer` or `fail`. */
  hold(): this {
    this.outcome = undefined;
    return this;
  }

  /** Answers the waiting queries and every later one with this value. */
  answer(value: T): this {
    this.outcome = { value };
    for (const waiter of this.waiting.splice(0)) waiter.resolve(value);
    return this;
  }

  /** Fails the waiting queries and every later one with this error. */
  fail(error: unknown): this {
    this.outcome = { error };
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
    return this;
  }

  get(): Promise<T> {
    this.calls++;
    const outcome = this.outcome;
    if (outcome === undefined) {
      return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
    }
    return 'value' in outcome ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
  }
}
