import type { IndoorLocationProvider, RecordingServices, RunProtocol } from './ports';

/** Growing pauses between close-run attempts, while the app runs. */
export const CLOSE_RUN_RETRY_DELAYS: readonly number[] = [1000, 2000, 4000];

export function timerDelay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

/** The given provider and server with real timers. */
export function defaultRecordingServices(
  provider: IndoorLocationProvider,
  protocol: RunProtocol,
): RecordingServices {
  return { provider, protocol, delay: timerDelay, closeRunRetryDelays: CLOSE_RUN_RETRY_DELAYS };
}
