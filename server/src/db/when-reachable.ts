import { isDatabaseUnavailable } from './unavailable';

export class DatabaseUnreachableError extends Error {
  override name = 'DatabaseUnreachableError' as const;
}

export interface WaitOptions {
  readonly waitSeconds: number;
  /** Told of each failed try before the next. */
  readonly onRetry: (error: unknown, delayMs: number) => void;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

const firstDelayMs = 250;
const longestDelayMs = 5_000;

/**
 * Runs `work` until it no longer fails for want of a database, with growing delays, for at most
 * `waitSeconds`; then gives up with one error that says so. Other failures end it at once.
 */
export async function whenReachable<T>(work: () => Promise<T>, options: WaitOptions): Promise<T> {
  const sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  const now = options.now ?? Date.now;
  const deadline = now() + options.waitSeconds * 1000;
  for (let delay = firstDelayMs; ; delay = Math.min(delay * 2, longestDelayMs)) {
    try {
      return await work();
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const left = deadline - now();
      if (left <= 0) {
        throw new DatabaseUnreachableError(
          `The database did not answer within ${options.waitSeconds} s ` +
            `(DATABASE_WAIT_SECONDS): ${rootMessage(error)}`,
          { cause: error },
        );
      }
      // The last try comes at the deadline itself.
      const wait = Math.min(delay, left);
      options.onRetry(error, wait);
      await sleep(wait);
    }
  }
}

/** The message of the error at the end of the cause chain: the one that says what happened. */
export function rootMessage(error: unknown): string {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause.cause === undefined || !(cause.cause instanceof Error)) {
      return cause.message || (cause as { code?: string }).code || cause.name;
    }
  }
  return String(error);
}
