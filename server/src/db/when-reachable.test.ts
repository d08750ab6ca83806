/*
 * Checks the retry loop without real waiting: a fake clock stands in for both `sleep` and `now`,
 * so each test can state the exact delays and the exact time of giving up. The three tests cover
 * success after some refusals, the deadline, and a failure that must not be retried.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUnreachableError, whenReachable } from './when-reachable';

const refused = () =>
  Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

/** A clock that moves only when the code under test sleeps. */
function fakeTime() {
  let time = 0;
  const delays: number[] = [];
  return {
    delays,
    now: () => time,
    sleep: async (ms: number) => {
      delays.push(ms);
      time += ms;
    },
  };
}

describe('whenReachable', () => {
  it('tries again with growing delays until the database answers', async () => {
    const clock = fakeTime();
    let tries = 0;
    const result = await whenReachable(
      async () => {
        // Tries one to five are refused and the sixth answers, which makes five sleeps. They add
        // up to 7750 ms, well inside the 60 s allowed.
        if (++tries < 6) throw refused();
        return 'migrated';
      },
      { waitSeconds: 60, onRetry: () => {}, ...clock },
    );
    expect(result).toBe('migrated');
    expect(clock.delays).toEqual([250, 500, 1000, 2000, 4000]);
  });

  it('gives up at the deadline with one error naming the setting and the cause', async () => {
    const clock = fakeTime();
    const retried: number[] = [];
    const waiting = whenReachable(
      async () => {
        // The outer error has no code, so it is retried only because its cause is a refusal. The
        // final message quotes that cause too, not the migration error around it.
        throw new Error('migration 001-initial failed', { cause: refused() });
      },
      { waitSeconds: 10, onRetry: (_error, delay) => retried.push(delay), ...clock },
    );
    await expect(waiting).rejects.toThrow(DatabaseUnreachableError);
    await expect(waiting).rejects.toThrow(
      'The database did not answer within 10 s (DATABASE_WAIT_SECONDS): connect ECONNREFUSED 127.0.0.1:5432',
    );
    expect(clock.now()).toBe(10_000);
    // The first five delays add up to 7750 ms. The next would be 5000 ms, but only 2250 ms are
    // left of the 10 s, so it is shortened and the last try falls on the deadline.
    expect(retried).toEqual([250, 500, 1000, 2000, 4000, 2250]);
  });

  it('does not try again after a failure that is not about reaching the database', async () => {
    const clock = fakeTime();
    let tries = 0;
    const failing = whenReachable(
      async () => {
        tries++;
        throw Object.assign(new Error('syntax error'), { code: '42601' });
      },
      { waitSeconds: 60, onRetry: () => {}, ...clock },
    );
    await expect(failing).rejects.toThrow('syntax error');
    expect(tries).toBe(1);
  });
});
