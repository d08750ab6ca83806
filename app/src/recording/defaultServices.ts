import { BleProvider } from '../plugins/indoor-provider';
import type { RecordingServices } from './ports';
import { runProtocol } from './runProtocol';

/** Growing pauses between close-run attempts, while the app runs. */
export const CLOSE_RUN_RETRY_DELAYS: readonly number[] = [1000, 2000, 4000];

export function timerDelay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

/** The real provider, the analytics server and real timers. */
export function defaultRecordingServices(): RecordingServices {
  return {
    provider: BleProvider,
    protocol: runProtocol,
    delay: timerDelay,
    closeRunRetryDelays: CLOSE_RUN_RETRY_DELAYS,
  };
}
