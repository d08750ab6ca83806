/**
 * Collects the promise rejections nobody handles while `run` and the following macrotask go on,
 * in place of the test runner, which would otherwise count them as failures of the run.
 */
export async function collectUnhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const collected: unknown[] = [];
  const runnerListeners = process.listeners('unhandledRejection');
  const collect = (reason: unknown): void => {
    collected.push(reason);
  };
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', collect);
  try {
    await run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off('unhandledRejection', collect);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
  return collected;
}
