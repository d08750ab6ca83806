import type { ApiAnswer } from '../api';
import { logTagged } from './log';
import type { Delay } from './ports';
import { errorText } from '../platform/errorText';

/**
 * Sends the close-run request until the server takes it: a transport failure or an error status
 * is tried again after each of `retryDelays`. Answers whether the run was closed.
 */
export async function closeRunWithRetries(
  runId: number,
  attempt: () => Promise<ApiAnswer>,
  retryDelays: readonly number[],
  delay: Delay,
): Promise<boolean> {
  for (let index = 0; ; index += 1) {
    const failure = await failureOf(attempt);
    if (failure === undefined) return true;
    const pause = retryDelays[index];
    if (pause === undefined) {
      logTagged(` could not close run ${runId}: ${failure}`);
      return false;
    }
    logTagged(` could not close run ${runId}: ${failure}, retrying in ${pause} ms`);
    await delay(pause);
  }
}

async function failureOf(attempt: () => Promise<ApiAnswer>): Promise<string | undefined> {
  try {
    const response = await attempt();
    return response.status >= 200 && response.status < 300
      ? undefined
      : `status ${response.status}`;
  } catch (error) {
    return errorText(error);
  }
}
